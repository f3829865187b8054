export { commentsPlugin, findComment } from "./commentsPlugin";
