export default function PlanPostPage() {
  return null;
}
