export { ChatItem, type ChatCardDetail } from "./ChatItem";
export { CommentDetail, CommentParentType } from "./CommentDetail";
export { ExamDetail, ExamItemDetail } from "./ExamDetail";
export { createVideoController, pauseOthers, setVideoPlayerRegistry } from "./IjkMediaController";
export type { IjkMediaController, VideoPlayerRegistry } from "./IjkMediaController";
export { networkImage, networkImages } from "./images";
export { Controller, ItemContainer, PageIndex, type RefreshController } from "./ItemContainer";
export { ItemDetail } from "./ItemDetail";
export { QrcodeKind, QrcodeMsg } from "./QrcodeMsg";
export { RegionCode } from "./RegionCode";
export { UnsetFieldError } from "./required";
export {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemChild,
  TestBankQuestionItemOption,
  TestBankSolutionItem,
  TestBankSolutionItemChild,
  testBankQuestionStatusList,
} from "./TestBankItemDetail";
export { MATH_STYLES, TarvoFormula, type MathStyleName } from "./TarvoFormula";
export { TocItemDetail } from "./TocItemDetail";
export { MemberRole, MemberStatus, Tribe, TribeCategory, TribeMember, TribeTab } from "./Tribe";
export { UserDetail, VisitorItemDetail, type UserDetailInit } from "./UserDetail";
export { WorldDetail, WorldDetailOption, WorldVisibility } from "./WorldDetail";
