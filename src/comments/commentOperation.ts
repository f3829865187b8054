import { refreshSignedInUser } from "../account";
import { CommentDetail } from "../core/model/CommentDetail";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { RegionCode } from "../core/model/RegionCode";
import { UserDetail } from "../core/model/UserDetail";
import { globals } from "../core/globals";
import { lookUpIpRegion } from "../core/GeoIpClient";
import type { HttpClient } from "../core/HttpClient";
import { clock } from "../core/clock";
import { formatLocalDateTime } from "../core/localDateTime";
import { showToast } from "../core/showToast";
import { uploadImages, UPLOAD_FAILED_TEXT } from "../core/uploadImages";
import { User } from "../core/User";
import { toBinary, VoiceSchema, type Voice } from "../wire";
import {
  addCommentCount,
  commentsOf,
  CRTYPE,
  MSG_TYPE,
  parentAuthorOf,
  parentIdOf,
  setCommentsOf,
  type CommentParent,
  type CrType,
} from "./commentParent";
import { publishCommentRequest } from "./commentRequests";
import { collectMentions } from "./mentions";

export const EMPTY_COMMENT_TOAST = "您还没输入有效内容哦~";
export const BANNED_PUBLISH_TOAST = "现在正处于注销/禁言状态，暂不可发布评论";
export const REPLY_DELETED_TOAST = "该评论已删除,不可回复哦~";
export const PUBLISH_FAILED_TOAST = "网络/服务好像出了点问题，请稍后重试~";

/** What the input holds when "发布" runs; the operation writes back the trimmed text and the uploaded picture. */
export interface CommentDraft {
  parent: CommentParent | null;
  crType: CrType;
  repliedComment: CommentDetail | null;
  text: string;
  picture: ImgUrlOrFile | null;
  voice: Voice | null;
  isAnonym: boolean;
  anonymName: string;
  mentionMap: ReadonlyMap<string, number>;
}

export interface PublishHooks {
  /** the field shows the trimmed text from the start of the run */
  setText(text: string): void;
  /** the service knows the user is banned or gone: the user's state is asked for again */
  refreshUser?: () => Promise<unknown>;
}

const localNow = () => formatLocalDateTime(clock.now());

function signedInUser(): UserDetail {
  const u = new UserDetail({
    userId: User.uid,
    userName: User.name,
    userAvatar: User.avatar,
    userIsVip: User.isVip,
    userIdentity: User.identity,
  });
  u.userSex = User.sex;
  u.userCareer = User.career;
  u.userCareerIsVerified = User.isCareerVerified;
  u.userIsRealName = User.isRealName;
  u.userDescription = User.description;
  return u;
}

/**
 * Publishes the draft: the picture is uploaded first when it is still on the phone, then the
 * comment is sent, and on success it goes into the parent's tree and the count rises.
 * True when the service took the comment; every failure has told the user by then.
 */
export async function commentOperation(
  client: HttpClient,
  draft: CommentDraft,
  hooks: PublishHooks,
): Promise<boolean> {
  const text = draft.text.trim();
  hooks.setText(text);
  if (text === "" && !draft.picture && !draft.voice) {
    showToast(EMPTY_COMMENT_TOAST);
    return false;
  }

  // a picture the upload could not place would go out as a phone path nobody can open,
  // so the publish stops and the picture stays for the next try
  if (draft.picture && draft.picture.style === ImageStyle.file) {
    if (!(await uploadImages([draft.picture]))) return false;
  }
  const picture = draft.picture && draft.picture.style === ImageStyle.network ? draft.picture : null;

  const isReply = draft.crType === CRTYPE.reply && draft.repliedComment !== null;
  const parent = draft.parent;
  const parentId = parent ? parentIdOf(parent) : null;
  const authorId = parent ? (parentAuthorOf(parent)?.userId ?? null) : null;
  const content = `${text} `;
  const toUserIds = collectMentions(text, draft.mentionMap);

  const regionCode = globals.ipRegionCode;
  if (!regionCode) void lookUpIpRegion();

  const comment = {
    ...(parent ? { msgType: MSG_TYPE[parent.kind] } : {}),
    content,
    userId: User.uid ?? 0,
    toUserIds,
    isAnonym: draft.isAnonym,
    anonymName: draft.anonymName,
    ...(picture?.url ? { imgUrls: [picture.url] } : {}),
    ...(regionCode ? { ipProvince: regionCode } : {}),
    ...(draft.voice ? { voiceMsgUrl: toBinary(VoiceSchema, draft.voice) } : {}),
  } as Parameters<typeof publishCommentRequest>[1];
  if (isReply) {
    if (parentId) comment.msgId = parentId;
    const replied = draft.repliedComment!;
    comment.receiverId = replied.userDetail.userId ?? 0;
    comment.parentId = replied.commentId ?? "";
  } else if (parentId && authorId) {
    comment.msgId = parentId;
    comment.receiverId = authorId;
  }

  const result = await publishCommentRequest(client, comment);
  if (!result.ok) {
    // the service was never reached: say so rather than leave the user guessing
    showToast(UPLOAD_FAILED_TEXT);
    return false;
  }
  const { statusCode, commentId } = result.reply;
  if (statusCode === 403) {
    showToast(BANNED_PUBLISH_TOAST);
    await (hooks.refreshUser ?? refreshSignedInUser)();
    return false;
  }
  if (statusCode === 404 && isReply) {
    showToast(REPLY_DELETED_TOAST);
    return false;
  }
  if (statusCode !== 0) {
    showToast(PUBLISH_FAILED_TOAST);
    return false;
  }

  const local = new CommentDetail();
  local.commentId = commentId;
  local.content = content;
  local.thumbUpNum = 0;
  local.isValid = true;
  local.isAnonym = draft.isAnonym;
  local.anonymName = draft.anonymName.trim() !== "" ? draft.anonymName.trim() : null;
  local.ipProvince = regionCode ? RegionCode.nameOf(regionCode) : null;
  local.createTime = localNow();
  local.imgUrls = picture ? [picture] : [];
  local.voiceMsgUrl = draft.voice;
  local.children = [];
  local.toUserIds = toUserIds.length > 0 ? toUserIds : null;
  local.isShown = true;
  local.userDetail = signedInUser();
  if (isReply) {
    const replied = draft.repliedComment!;
    local.msgId = replied.msgId;
    local.level = replied.level + 1;
    local.isReply = true;
    local.parent = replied;
    (replied.children ??= []).unshift(local);
    replied.isShown = true;
  } else {
    if (parentId) local.msgId = parentId;
    if (parent) {
      const list = commentsOf(parent) ?? [];
      setCommentsOf(parent, list);
      list.unshift(local);
    }
  }
  hooks.setText("");
  if (parent) addCommentCount(parent, 1);
  showToast(isReply ? "回复成功" : "评论成功");
  return true;
}
