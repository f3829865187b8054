/** The text of a comment being typed; an opener that keeps one keeps the text between openings. */
export class CommentTextController {
  text = "";
  /** the contacts mentioned in `text` by name, so that a kept text still mentions them */
  readonly mentions = new Map<string, number>();
}
