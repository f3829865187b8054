import { QuestionEditPage } from "./QuestionEditPage";

/** "发布选择题": a stem and options lettered from A. */
export default function QuestionChoiceEditPage() {
  return <QuestionEditPage kind="choice" />;
}
