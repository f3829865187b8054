// what the question editors' "OCR" buttons call
export { openTextRecognizer, type TextRecognizerArgs } from "./openTextRecognizer";
export type { RecognizeType, RecognizerEditors } from "./recognizerSession";
