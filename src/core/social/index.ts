export { FocusOperation, focusOperationBackend } from "./focusOperationBackend";
export { massageOpPage } from "./massageOpPage";
export { postNotificationMsg } from "./postNotificationMsg";
export { visitHomePage } from "./visitHomePage";
export { visitWorldDetailPage, WorldVisitOrigin } from "./visitWorldDetailPage";
export { joinTribe } from "./joinTribe";
export { updateTribeMemberInfo } from "./updateTribeMemberInfo";
export { fetchFocusCounts, NO_COUNTS, type FocusCounts } from "./fetchFocusCounts";
