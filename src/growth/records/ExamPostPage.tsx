export default function ExamPostPage() {
  return null;
}
