import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import type { Voice } from "../../wire";
import { ObservableValue } from "../ObservableValue";
import type { CommentDetail } from "./CommentDetail";
import type { IjkMediaController } from "./IjkMediaController";
import { required } from "./required";
import type { UserDetail } from "./UserDetail";

/** One poll option of a post. */
export class WorldDetailOption {
  id: number | null = null;
  content: string | null = null;
  /** the option's picture */
  url: ImgUrlOrFile | null = null;
  /** votes */
  selectedCnt = 0;
  /** chosen by the current user */
  isSelected = false;
}

/** Who may see a post. */
export const WorldVisibility = {
  everybody: 0,
  onlyAuthor: 1,
  onlyListed: 2,
  allButListed: 3,
} as const;

/** One world post. */
export class WorldDetail {
  private postId: string | undefined;
  private created: string | undefined;
  content: string | null = null;
  /** 1 pictures, 2 video, 3 voice, 4 poll */
  contentType: number | null = null;
  /** the pictures, or the video */
  imgUrls: ImgUrlOrFile[] | null = null;
  voiceMsgUrl: Voice | null = null;
  isTop = false;
  isAnonym = false;
  /** set only when not blank */
  anonymName: string | null = null;
  readonly isPraise = new ObservableValue(false);
  readonly praiseCount = new ObservableValue(0);
  readonly commentCount = new ObservableValue(0);
  /** region name */
  ipProvince: string | null = null;
  userDetail: UserDetail | null = null;
  tribeId: string | null = null;
  tribeName: string | null = null;
  tribeAvatar: ImgUrlOrFile | null = null;
  /** the current user's role in the post's tribe; set by the tribe page's post list */
  memberRole: number | null = null;
  /** one of `WorldVisibility` */
  readonly onlySeenByItSelfNew = new ObservableValue(0);
  /** the users that the visibility rule lists */
  visibilityUsers: UserDetail[] | null = null;
  readonly isNotGreen = new ObservableValue(0);
  comments: CommentDetail[] | null = null;
  worldOptions: WorldDetailOption[] | null = null;
  /** the post's video player, made on the first full-screen play and kept with the post */
  player: IjkMediaController | null = null;

  get id(): string {
    return required(this.postId, "WorldDetail", "id");
  }
  set id(value: string) {
    this.postId = value;
  }

  get createTime(): string {
    return required(this.created, "WorldDetail", "createTime");
  }
  set createTime(value: string) {
    this.created = value;
  }
}
