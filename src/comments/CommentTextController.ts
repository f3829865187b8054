/** The text of a comment being typed; an opener that keeps one keeps the text between openings. */
export class CommentTextController {
  text = "";
}
