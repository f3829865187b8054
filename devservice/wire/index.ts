export { wirePlugin } from "./wirePlugin";
export { answerOnce } from "./onceAnswers";
