/** A text that outlives the editor that shows it (the world tab keeps the unfinished post). */
export class TextController {
  constructor(public text = "") {}
  clear(): void {
    this.text = "";
  }
}
