import { QuestionEditPage } from "./QuestionEditPage";

/** "发布非选择题": a stem and numbered sub-questions. */
export default function QuestionNoChoiceEditPage() {
  return <QuestionEditPage kind="noChoice" />;
}
