// Login and account: the screens other folders open, and the checks and operations they share.
/** This folder as a feature of the app. */
export const feature = "account";
export { Login } from "./Login";
export { RegisterGradePage } from "./RegisterGradePage";
export { openContactUsPage } from "./ContactUsPage";
export { openWebPage } from "./Tarvowebpage";
export { refreshSignedInUser } from "./getAndUpdateUserInfo";
