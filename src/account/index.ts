// Login and account: the screens other folders open, and the checks and operations they share.
/** This folder as a feature of the app. */
export const feature = "account";
export { Login } from "./Login";
export { RegisterGradePage } from "./RegisterGradePage";
export { openAccountInfoPage, AccountInfoPage } from "./AccountInfoPage";
export { openContactUsPage, ContactUsPage } from "./ContactUsPage";
export { openWebPage, Tarvowebpage } from "./Tarvowebpage";
export { isWebAddress } from "./webAddress";
export {
  CommunityRulesPage,
  PersonalInformationPage,
  ServiceAgreementPage,
  ThirdpartyInformationPage,
  openCommunityRulesPage,
  openPersonalInformationPage,
  openServiceAgreementPage,
  openThirdpartyInformationPage,
} from "./legal/pages";
export { TimerButton, ButtonType, buttonTypeText, type TimerButtonProps } from "./TimerButton";
export { verifyPasswd, passwdProblem } from "./verify/verifyPasswd";
export { verifyEmail, isTarvoId } from "./verify/verifyEmail";
export { verifyIdCardNum } from "./verify/verifyIdCardNum";
export { resendEmail, emailUnbind } from "./emailOperation";
export { passwdDigest } from "./passwdDigest";
export { refreshSignedInUser } from "./getAndUpdateUserInfo";
