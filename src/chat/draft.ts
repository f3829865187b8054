import type { ChatModel } from "../realtime";

/** Sets the typed text; it lives in the model, so the conversation row and the next opening see it. */
export function setDraft(model: ChatModel, text: string): void {
  model.inputController.text = text;
  model.notifyListeners();
}
