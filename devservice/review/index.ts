export { reviewPlugin } from "./reviewPlugin";
export { tribeReviewPlugin } from "./tribeReviewRoutes";
export { verifyPlugin } from "./verifyRoutes";
