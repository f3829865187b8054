import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import { ObservableValue } from "../ObservableValue";
import type { CommentDetail } from "./CommentDetail";
import type { IjkMediaController } from "./IjkMediaController";
import type { TocItemDetail } from "./TocItemDetail";
import type { UserDetail } from "./UserDetail";

/** One content item: a document, picture notes, a video or a video set. */
export class ItemDetail {
  /** life-cycle state: 0 published, 1 in review, 2 editable, 3 review failed, 4 deleted */
  docStatus: number | null = null;
  docId: string | null = null;
  title: string | null = null;
  /** 1 picture-text, 2 picture set, 3 video, 4 video set */
  contentType: number | null = null;
  contentRate: number | null = null;
  coverNum: number | null = null;
  coverImgUrl: ImgUrlOrFile[] | null = null;
  videoUrl: ImgUrlOrFile | null = null;
  /** where a downloaded video was fetched from (download pages only) */
  originalVideoUrl: string | null = null;
  /** the text, in the format that `fileType` gives */
  content: string | null = null;
  contentUrls: ImgUrlOrFile[] | null = null;
  userDetail: UserDetail | null = null;
  /** knowledge points */
  thirdCate: string[] | null = null;
  cate: number | null = null;
  secondCate: number | null = null;
  readonly isPraise = new ObservableValue(false);
  readonly isCollect = new ObservableValue(false);
  readonly praiseCount = new ObservableValue(0);
  readonly commentCount = new ObservableValue(0);
  readonly collectCount = new ObservableValue(0);
  createTime: string | null = null;
  /** 0 Markdown, 1 HTML, 2 rich-text document */
  fileType: number | null = null;
  /** flag bits and price, as the service packs them */
  needVip = 0;
  videoCollectionNum = 0;
  /** opened during this run of the app: the card shows the title grey */
  isClicked = false;
  docIsBought = false;
  comments: CommentDetail[] | null = null;
  tocItems: TocItemDetail[] | null = null;
  videoController: IjkMediaController | null = null;
  /** download state of the first video (download pages only) */
  downloadStatus: number | null = null;
}
