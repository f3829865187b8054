export {
  ImgUrlOrFile,
  ImageStyle,
  ImageContentType,
  ImgUrlOrFileFormatError,
  type LocalFile,
} from "../core/model/ImgUrlOrFile";
export { usePictureSrc, localFileSrc, type PictureState } from "./pictureSource";
export { heroTag } from "./heroTag";
export { TarvoImageNetwork, type BoxFit, type TarvoImageNetworkProps } from "./TarvoImageNetwork";
export { TarvoAvatar, type TarvoAvatarProps, type VideoController } from "./TarvoAvatar";
export { openUserPage, type AvatarUser, type UserPageArgs } from "./userPage";
export { usePageReturn } from "./pageReturn";
export { TarvoHero, openPhotoHero, setPicsEditPage, type PicsEditPageBuilder } from "./TarvoHero";
export { PhotoHero } from "./PhotoHero";
export { LayerHost, openLayer, type LayerHandle } from "./layers";
export { FullScreenRoute, fullScreenBuilder, pushFullScreen, type PopRoute } from "./FullScreenRoute";
export { showBusyingDialog, type BusyDialog } from "./showBusyingDialog";
export { useEditorOpen } from "./useEditorOpen";
export {
  AnimationController,
  createOverlay,
  currentOverlayEntry,
  removeOverlay,
  showOverlay,
  type Offset,
  type OverlayEntry,
} from "./overlayMenu";
export { FanButton, type FanSubMenu } from "./FanButton";
export { MoreOrLessText } from "./MoreOrLessText";
export { Loading } from "./Loading";
export { ScrollIndicator } from "./ScrollIndicator";
export {
  AlphabetListView,
  AlphabetListViewItemGroup,
  AlphabetScrollbarItemState,
  SymbolChangeNotifier,
  PINYIN_SYMBOLS,
  groupByPinyin,
  pinyinInitial,
  type AlphabetListViewOptions,
} from "./AlphabetListView";
export { SmoothStarRating } from "./SmoothStarRating";
export { EmojiUtil } from "./EmojiUtil";
export { EmojiAndText, type Linkifier } from "./EmojiAndText";
export { EmojiPanel, EMOJI_SET, insertEmoji, withoutLastChar, type EmojiPanelProps } from "./EmojiPanel";
export { customedCountComputed, customedCountdownDateTime, customedTimeComputed } from "./numCompute";
export { constellationCompute } from "./constellationCompute";
export { BorderContainer } from "./BorderContainer";
export { NotificationReminderRedDot } from "./NotificationReminderRedDot";
export { VipComponent } from "./VipComponent";
export { getGradientColor } from "./getGradientColor";
export { cssColor, type Argb } from "./color";
export { DecimalTextInputFormatter, type TextEditingValue } from "./DecimalTextInputFormatter";
export { Tuple2 } from "./Tuple2";
export { AndroidBackDesktop } from "./AndroidBackDesktop";
export { SliverTabHeaderDelete } from "./SliverTabHeaderDelete";
export { verifyIsJsonString } from "../core/verifyIsJsonString";
export { verifyIsGif, getImageExtension } from "../core/verifyIsGif";
export { AutoSource, autoSource } from "./AutoSource";
export { ConfirmSheet, type ConfirmSheetProps } from "./ConfirmSheet";
export {
  FocusButton,
  defaultFocusButtonWidgetBuilder,
  type FocusButtonProps,
  type FocusWidgetBuilder,
  type FocusWords,
} from "./FocusButton";
export { TribeJoinButton, type TribeJoinButtonProps } from "./TribeJoinButton";
export { TarvoContactButton, type TarvoContactButtonProps } from "./TarvoContactButton";
export { contactName } from "./contactName";
export { shareTo } from "./shareTo";
export { updateShareInfo, type ShareTarget } from "./updateShareInfo";
export { WelcomeToast } from "./WelcomeToast";
export { FilterMenuPanel, chooseSingle, type FilterMenuEntry } from "./FilterMenuPanel";
export { PicsEditPage, type PicsEditPageProps } from "./PicsEditPage";
export { ImageEditor } from "./ImageEditor";
export { AvatarEditPage } from "./AvatarEditPage";
export { VideoEditPage, type VideoEditResult } from "./VideoEditPage";
export { CropScreen } from "./VideoCropScreen";
export { MediaCropper, type MediaCropperProps } from "./MediaCropper";
export { TarvoPictureButton, type TarvoPictureButtonProps } from "./TarvoPictureButton";
export { VoiceButton, BrowserVoiceRecorder, type VoiceRecorder } from "./VoiceButton";
export {
  CustomAudioPlayer,
  AudioPlayerManager,
  AudioWave,
  type CustomAudioPlayerProps,
} from "./CustomAudioPlayer";
export {
  ModalBottomItem,
  pickedKeyword,
  typedKeyword,
  type KeywordField,
  type ModalBottomItemProps,
} from "./ModalBottomItem";
export { hapticTap } from "./haptic";
