import type { HttpClient } from "../core/HttpClient";
import { ImageContentType, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import type { PostEditorArgs, PubLishStyle } from "./openPostEditor";
import { contentTypeOf, PollOptionNeeded, type PublishInput } from "./publishPost";
import { TextController } from "./TextController";
import { fillWorldDetail } from "./worldFeed";
import { worldNew } from "./worldRequests";

export const VISIBILITY = ["公开", "仅自己可见", "指定人可见", "屏蔽指定人"] as const;
export const MAX_TEXT = 1000;
export const MAX_PICTURES = 9;
export const MAX_OPTIONS = 4;

export const anonymNameKey = () => `${User.uid ?? 0}_anonymName`;

/** What the editor holds; the sections change it in place and then ask for a redraw. */
export interface EditorState extends Pick<
  PublishInput,
  "anonymName" | "isAnonym" | "visibility" | "users" | "images" | "options" | "voice"
> {
  text: TextController;
  ownText: boolean;
}

/** The sections a mode shows (a change shows those of its post's kind). */
export function sectionsOf(style: PubLishStyle, post: WorldDetail | null) {
  const kind = contentTypeOf(style, post);
  return {
    text: kind !== 3,
    pictures: kind === 1,
    video: kind === 2,
    voice: kind === 3,
    poll: kind === 4,
    world: style !== "message",
  };
}

/** Fills the editor from the post as the service has it now (a change), else empty. */
export async function prepare(args: PostEditorArgs, client: HttpClient): Promise<EditorState | null> {
  const post = args.worldDetail;
  if (post && args.style === "worldUpdate") {
    const reply = await worldNew(15, { worldIds: [post.id] }, client);
    const result = reply?.statusCode === 0 ? reply.results[0] : undefined;
    if (!result) {
      showToast("服务有些问题，请稍后重试");
      return null;
    }
    fillWorldDetail(result, post);
  }
  const ownText = args.textEditingController === null;
  const text = args.textEditingController ?? new TextController(post?.content ?? "");
  let anonymName = "";
  try {
    const stored = await SharedStorage.get(anonymNameKey());
    if (typeof stored === "string") anonymName = stored;
  } catch {
    // a stored name that does not read leaves the field empty
  }
  if (post?.anonymName) anonymName = post.anonymName;
  return {
    text,
    ownText,
    anonymName,
    isAnonym: post?.isAnonym ?? false,
    visibility: post?.onlySeenByItSelfNew.value ?? 0,
    users: (post?.visibilityUsers ?? []).map(
      (u) => new UserDetail({ userId: u.userId, userName: u.userName }),
    ),
    images: (post?.imgUrls ?? []).map((i) => {
      const copy = new ImgUrlOrFile({ style: i.style, file: i.file, url: i.url });
      copy.contentType = ImageContentType.img;
      return copy;
    }),
    options: (post?.worldOptions ?? []).map((o) => new PollOptionNeeded(o.id, o.content ?? "", o.url)),
    voice: post?.voiceMsgUrl ?? null,
  };
}

/**
 * The text with `insert` put over the selection `at`..`end`, or null when it would pass the
 * field's limit (the emoji is then not typed at all, rather than cut).
 */
export function typeInto(text: string, at: number, end: number, insert: string): string | null {
  const next = text.slice(0, at) + insert + text.slice(end);
  return next.length > MAX_TEXT ? null : next;
}

/** Adds an empty poll option; the first tap adds the two a poll needs. True when it gave two. */
export function addPollOption(options: PollOptionNeeded[]): boolean {
  if (options.length >= MAX_OPTIONS) return false;
  options.push(new PollOptionNeeded(null, "", null));
  if (options.length !== 1) return false;
  options.push(new PollOptionNeeded(null, "", null));
  return true;
}

/** Adds picked pictures up to the limit. True when the list just reached two (it can be reordered). */
export function addPictures(images: ImgUrlOrFile[], picked: ImgUrlOrFile[]): boolean {
  images.push(...picked.slice(0, Math.max(0, MAX_PICTURES - images.length)));
  return images.length === 2;
}

/** Chooses who sees the post; the chosen users only mean something for the last two choices. */
export function chooseVisibility(state: EditorState, visibility: number): void {
  state.visibility = visibility;
  if (visibility < 2) state.users.length = 0;
}
