/*
 * Turns what the post editor holds into one publication: a new post, a change of an existing one,
 * or a message. publishPost runs the steps in a fixed order: checkInput refuses incomplete input,
 * uploadLocalFiles swaps local pictures for service addresses in place, worldMessage builds the
 * request from those same entries, and applyChange updates the shared post once the service has
 * accepted the change. A message skips the upload and goes out by its own request. A refusal or
 * failed request ends as a toast and false.
 */
import { refreshSignedInUser } from "../account";
import type { Config } from "../config/Config";
import { globals } from "../core/globals";
import { HttpClient, sendRequest } from "../core/HttpClient";
import { lookUpIpRegion } from "../core/GeoIpClient";
import { networkImage } from "../core/model/images";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { RegionCode } from "../core/model/RegionCode";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetailOption, type WorldDetail } from "../core/model/WorldDetail";
import { ObservableValue } from "../core/ObservableValue";
import { showToast } from "../core/showToast";
import { checkNetwork, startFinishingRun, startSlowTicker } from "../core/uploadEngine";
import { baseName } from "../core/uploadImages";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { create, file, lightspot, toBinary, VoiceSchema, type Voice } from "../wire";
import { MessageDetail } from "./MessageDetail";
import type { PubLishStyle } from "./openPostEditor";
import { chosenTribe } from "./postTribe";
import { worldNew } from "./worldRequests";

/** One poll option being edited. */
export class PollOptionNeeded {
  constructor(
    public id: number | null,
    public text: string,
    public image: ImgUrlOrFile | null,
  ) {}
  selectedCnt = 0;
  isSelected = false;
}

/** What the editor holds when "发布" is tapped. */
export interface PublishInput {
  style: PubLishStyle;
  /**
   * The post being changed. It is the caller's own object, and applyChange writes into it.
   */
  worldDetail: WorldDetail | null;
  msgItemList: MessageDetail[] | null;
  config: Config | null;
  text: string;
  anonymName: string;
  isAnonym: boolean;
  visibility: number;
  /**
   * One list with two meanings: with visibility 2 these users may see the post, with 3 they may
   * not. With other values the list is not sent.
   */
  users: UserDetail[];
  /**
   * May mix pictures already on the service with local files. For a video post prefetchWorldMedia
   * reads the first entry as the cover and the last as the video.
   */
  images: ImgUrlOrFile[];
  options: PollOptionNeeded[];
  voice: Voice | null;
  /** the busy dialog shows its status text and progress */
  client: HttpClient;
}

export const PUBLISH_TOASTS = {
  noListed: "还没添加指定人哦~",
  noHidden: "还没添加屏蔽人哦~",
  emptyPicture: "写点什么/添张图片再发表吧~",
  noVideo: "视频还没添加哦~",
  noVoice: "语音还没添加哦~",
  badPoll: "投票选项至少为2/添加的投票选项为空~",
  offline: "对不起您的网络连接好像有问题，请联网后再使用",
  cancelled: "已取消上传",
  network: "网络有问题,请稍后再试",
  banned: "正处于注销/禁言状态不可发布世界",
  updateFailed: "更新失败,请稍后再试,或于我的-设置-关于星禾-联系我们",
  publishFailed: "发布失败,请稍后再试,或于我的-设置-关于星禾-联系我们",
} as const;

/** The content type a run posts: the mode's, or the edited post's. */
export function contentTypeOf(style: PubLishStyle, post: WorldDetail | null): number | null {
  switch (style) {
    case "worldPic":
      return 1;
    case "worldVideo":
      return 2;
    case "worldVoice":
      return 3;
    case "worldPoll":
      return 4;
    case "worldUpdate":
      // An edited post keeps its own type, so checkInput holds it to the same rules as a new post
      // of that type; without a type it counts as 1.
      return post?.contentType ?? 1;
    default:
      return null;
  }
}

/** The first failing check's toast, or null when the input may be sent. */
export function checkInput(input: PublishInput): string | null {
  // A message has neither audience nor content type, so none of the checks below concern it.
  if (input.style === "message") return null;
  if (input.visibility === 2 && input.users.length === 0) return PUBLISH_TOASTS.noListed;
  if (input.visibility === 3 && input.users.length === 0) return PUBLISH_TOASTS.noHidden;
  const kind = contentTypeOf(input.style, input.worldDetail);
  if (kind === 1 && input.images.length === 0 && input.text.trim() === "") return PUBLISH_TOASTS.emptyPicture;
  // a video post needs both its cover and the video
  if (kind === 2 && input.images.length < 2) return PUBLISH_TOASTS.noVideo;
  if (kind === 3 && !input.voice) return PUBLISH_TOASTS.noVoice;
  // Every option needs a picture or a text, and a single empty one refuses the whole poll: "A"
  // plus an option with neither fails although there are two.
  if (
    kind === 4 &&
    (input.options.length < 2 || input.options.some((o) => o.image === null && o.text === ""))
  )
    return PUBLISH_TOASTS.badPoll;
  return null;
}

/**
 * The type guard lets the upload read file.path without a null check. An uploaded entry has the
 * network style and no longer matches, so a retry after a failed send does not upload it again.
 */
const isLocal = (i: ImgUrlOrFile | null): i is ImgUrlOrFile & { file: { path: string } } =>
  i !== null && i.style === ImageStyle.file && i.file !== null;

function startProgress(client: HttpClient): () => void {
  // Observables the client already has are kept, so a dialog watching them goes on receiving the
  // updates.
  client.statusText ??= new ObservableValue("");
  client.percent ??= new ObservableValue(0);
  client.statusText.value = "正在上传";
  return startSlowTicker(client.statusText, client.percent, 1000);
}

/** Runs the progress to its end in about half a second once the upload is in. */
async function finishProgress(client: HttpClient): Promise<void> {
  const status = client.statusText;
  const percent = client.percent;
  if (!status || !percent) return;
  const stop = startFinishingRun(status, percent, "上传完毕");
  // The wait is longer than the finishing run of about half a second, so the run reaches its end
  // before it is stopped.
  await new Promise((r) => setTimeout(r, 800));
  stop();
}

/**
 * Uploads the local pictures (the post's and the poll options') in one request. Each local
 * entry takes its returned address only when the service gave exactly one per file; any other
 * answer fails the run and leaves every entry as it was.
 */
export async function uploadLocalFiles(input: PublishInput): Promise<boolean> {
  // This order decides which address belongs to which entry: with two post pictures and one option
  // picture, ids[2] is the option's.
  const locals = [...input.images, ...input.options.map((o) => o.image)].filter(isLocal);
  // Nothing local means success at once, without a network check or any progress.
  if (locals.length === 0) return true;
  const client = input.client;
  client.statusText ??= new ObservableValue("");
  client.percent ??= new ObservableValue(0);
  client.statusText.value = "正在准备上传";
  client.percent.value = 0;
  // Runs before the ticker starts, so returning here leaves no timer behind.
  if (!(await checkNetwork())) return false;
  const stop = startProgress(client);
  try {
    const imgs: file.imgData[] = [];
    for (const entry of locals) {
      // Files are read one after another, which keeps imgs in the order of locals. One unreadable
      // file ends the run before anything is sent.
      const data = await getPlatform().files.read(entry.file.path);
      imgs.push(create(file.imgDataSchema, { fileName: baseName(entry.file.path), data }));
    }
    const result = await sendRequest(
      {
        path: "file/uploadImages",
        requestSchema: file.uploadImagesRequestSchema,
        request: create(file.uploadImagesRequestSchema, { uid: User.uid ?? 0, imgs }),
        replySchema: file.uploadImagesResponseSchema,
      },
      { client },
    );
    // An ended client marks a cancelled run and gets its own toast. A reply that did arrive is
    // still used.
    if (!result.ok && client.ended) {
      showToast(PUBLISH_TOASTS.cancelled);
      return false;
    }
    const ids = result.ok && result.reply.statusCode === 0 ? result.reply.imgIds : null;
    // one address per file, or none is taken: a short list would pair pictures with wrong addresses
    if (!ids || ids.length !== locals.length || ids.some((id) => id === "")) {
      showToast(PUBLISH_TOASTS.network);
      return false;
    }
    // The checks above cover the whole list before the first write, so either all local entries
    // change or none does.
    locals.forEach((entry, k) => {
      entry.style = ImageStyle.network;
      entry.url = ids[k];
    });
  } catch (err) {
    console.warn("a file to upload cannot be read", err);
    showToast(PUBLISH_TOASTS.network);
    return false;
  } finally {
    // Also runs on the returns inside the try, so the ticker stops on success, cancellation and
    // failure alike.
    stop();
  }
  // Follows the stop of the slow ticker, so the two runs do not both drive the percentage.
  await finishProgress(client);
  return true;
}

/** The IP region code to send; a first run looks it up for the next ones. */
function ipProvince(): string | null {
  if (globals.ipRegionCode !== null) return globals.ipRegionCode;
  void lookUpIpRegion();
  return null;
}

/**
 * Has to run after the upload: pictures are sent by url, and an entry without one is left out.
 * Optional fields are spread in just when they have a value, so a post without a tribe carries no
 * tribeId at all.
 */
function worldMessage(input: PublishInput) {
  const kind = contentTypeOf(input.style, input.worldDetail) ?? 1;
  const tribe = chosenTribe(input.config);
  const ids = input.users.map((u) => ({ userId: u.userId ?? 0 }));
  const anonymName = input.anonymName.trim();
  const code = ipProvince();
  return {
    ...(input.style === "worldUpdate" && input.worldDetail ? { id: input.worldDetail.id } : {}),
    ...(input.text !== "" ? { content: input.text } : {}),
    imgUrls: input.images.flatMap((i) => (i.url ? [i.url] : [])),
    isAnonym: input.isAnonym,
    ...(input.isAnonym && anonymName !== "" ? { anonymName } : {}),
    ...(code !== null ? { ipProvince: code } : {}),
    ...(tribe ? { tribeId: tribe.tribeId } : {}),
    ...(tribe && tribe.tabIdSelected !== "" ? { tribeTabId: tribe.tabIdSelected } : {}),
    contentType: kind,
    onlySeenByItSelfNew: input.visibility,
    ...(input.visibility === 2 ? { onlySeenByUsers: ids } : {}),
    ...(input.visibility === 3 ? { notSeenByUsers: ids } : {}),
    worldOptions: input.options.map((o) => ({
      ...(input.style === "worldUpdate" && o.id !== null ? { id: o.id } : {}),
      ...(o.image?.url ? { url: o.image.url } : {}),
      ...(o.text.trim() !== "" ? { content: o.text } : {}),
    })),
    ...(input.voice ? { voiceMsgUrl: toBinary(VoiceSchema, input.voice) } : {}),
  };
}

/** A change accepted: the shared post takes what the editor holds. */
function applyChange(input: PublishInput, post: WorldDetail): void {
  // The tribe is read from the configuration, as worldMessage does, so the shared post shows the
  // one that was sent.
  const tribe = chosenTribe(input.config);
  post.content = input.text.trim();
  post.isAnonym = input.isAnonym;
  post.onlySeenByItSelfNew.value = input.visibility;
  post.anonymName = input.anonymName.trim() !== "" ? input.anonymName.trim() : null;
  // A copy, so later edits of the editor's list do not reach the shared post.
  post.visibilityUsers = [...input.users];
  // Replaces a list the post already has; a post without pictures keeps its null.
  if (post.imgUrls) post.imgUrls = [...input.images];
  if (post.voiceMsgUrl) post.voiceMsgUrl = input.voice;
  if (post.worldOptions)
    post.worldOptions = input.options.map((o) => {
      const option = new WorldDetailOption();
      option.id = o.id;
      option.content = o.text.trim() !== "" ? o.text.trim() : null;
      option.url = o.image;
      return option;
    });
  post.ipProvince = RegionCode.nameOf(globals.ipRegionCode);
  post.tribeId = tribe?.tribeId ?? null;
  post.tribeName = tribe?.tribeName ?? null;
  post.tribeAvatar = tribe && tribe.tribeAvatar !== "" ? networkImage(tribe.tribeAvatar) : null;
}

/** Checks, uploads and sends the post, change or message; true once the service accepted it. */
export async function publishPost(input: PublishInput): Promise<boolean> {
  const bad = checkInput(input);
  if (bad) {
    showToast(bad);
    return false;
  }
  // The upload has to succeed first, because the request needs the addresses it fills in.
  if (input.style !== "message" && !(await uploadLocalFiles(input))) return false;

  if (input.style === "message") {
    const result = await sendRequest(
      {
        path: "lightspot/msg",
        requestSchema: lightspot.msgRequestSchema,
        request: create(lightspot.msgRequestSchema, {
          reqType: 0,
          userInfo: { userId: User.uid ?? 0 },
          selfInfo: { userId: User.uid ?? 0 },
          ...(input.text.trim() !== "" ? { content: input.text.trim() } : {}),
        }),
        replySchema: lightspot.msgResponseSchema,
      },
      { client: input.client },
    );
    if (!result.ok) {
      showToast(PUBLISH_TOASTS.network);
      return false;
    }
    const { statusCode, results } = result.reply;
    if (statusCode === 403) {
      showToast(PUBLISH_TOASTS.banned);
      // Awaited before returning, so the refresh has finished by the time the caller gets its
      // false.
      await refreshSignedInUser();
      return false;
    }
    if (statusCode !== 0) {
      showToast(PUBLISH_TOASTS.publishFailed);
      return false;
    }
    // The last result supplies the id of the new message; an empty result list gives an empty id.
    const msgId = results.at(-1)?.msgId ?? "";
    // The front of the caller's own list, so the message appears there without a reload.
    input.msgItemList?.unshift(
      new MessageDetail(
        new UserDetail({ userId: User.uid, userName: User.name }),
        msgId,
        input.text,
        [],
        0,
        false,
      ),
    );
    return true;
  }

  const isChange = input.style === "worldUpdate";
  // Request type 8 changes a post and 6 creates one; both carry the same message, and a change
  // adds the post's id.
  const reply = await worldNew(isChange ? 8 : 6, { world: worldMessage(input) }, input.client);
  if (!reply) {
    showToast(PUBLISH_TOASTS.network);
    return false;
  }
  if (reply.statusCode === 403) {
    showToast(PUBLISH_TOASTS.banned);
    await refreshSignedInUser();
    return false;
  }
  if (reply.statusCode !== 0) {
    showToast(isChange ? PUBLISH_TOASTS.updateFailed : PUBLISH_TOASTS.publishFailed);
    return false;
  }
  // Runs after every failure has returned, so a refused change leaves the shared post as it was.
  if (isChange && input.worldDetail) applyChange(input, input.worldDetail);
  return true;
}
