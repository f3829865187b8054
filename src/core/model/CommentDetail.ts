import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import type { Voice } from "../../wire";
import { required } from "./required";
import type { UserDetail } from "./UserDetail";

/** Kinds of the object a comment belongs to. */
export const CommentParentType = { content: 1, post: 2, question: 3, answer: 4 } as const;

/** One comment with its replies. */
export class CommentDetail {
  commentId: string | null = null;
  private parentType: number | undefined;
  private parentId: string | undefined;
  content: string | null = null;
  thumbUpNum = 0;
  isTop = false;
  isAnonym = false;
  anonymName: string | null = null;
  imgUrls: ImgUrlOrFile[] | null = null;
  voiceMsgUrl: Voice | null = null;
  createTime: string | null = null;
  /** the replies */
  children: CommentDetail[] | null = null;
  /** the comment this one answers */
  parent: CommentDetail | null = null;
  /** shown in the list: every top-level comment and the first reply of each comment */
  isShown = false;
  /** 0 top level, the parent's level + 1 for a reply */
  level = 0;
  isReply = false;
  private writer: UserDetail | undefined;
  isPraise = false;
  /** praised by the author of the commented object */
  isPraisedByAuthor = false;
  /** region name */
  ipProvince: string | null = null;
  isValid = true;
  /** the comment that was asked for */
  isTarget = false;
  toUserIds: number[] | null = null;

  /** one of `CommentParentType` */
  get msgType(): number {
    return required(this.parentType, "CommentDetail", "msgType");
  }
  set msgType(value: number) {
    this.parentType = value;
  }

  /** id of the commented object */
  get msgId(): string {
    return required(this.parentId, "CommentDetail", "msgId");
  }
  set msgId(value: string) {
    this.parentId = value;
  }

  /** the writer */
  get userDetail(): UserDetail {
    return required(this.writer, "CommentDetail", "userDetail");
  }
  set userDetail(value: UserDetail) {
    this.writer = value;
  }
}
