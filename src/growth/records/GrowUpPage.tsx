export default function GrowUpPage() {
  return null;
}
