import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import type { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { pageHandOver } from "../ui/pageState";
import type { MessageDetail } from "./MessageDetail";
import { TextController } from "./TextController";

/** The modes of the post editor, and the path segment of each. */
export const PubLishStyle = {
  message: "message",
  worldPic: "worldPic",
  worldVideo: "worldVideo",
  worldVoice: "worldVoice",
  worldPoll: "worldPoll",
  worldUpdate: "worldUpdate",
} as const;
export type PubLishStyle = (typeof PubLishStyle)[keyof typeof PubLishStyle];

const MODE_PATH: Record<PubLishStyle, string> = {
  message: "feedback",
  worldPic: "picture",
  worldVideo: "video",
  worldVoice: "voice",
  worldPoll: "poll",
  worldUpdate: "change",
};

export function styleOfMode(mode: string | undefined): PubLishStyle | null {
  const found = Object.entries(MODE_PATH).find(([, m]) => m === mode);
  return found ? (found[0] as PubLishStyle) : null;
}

export interface PostEditorArgs {
  style: PubLishStyle;
  worldDetail: WorldDetail | null;
  /** the opener's text, kept between openings */
  textEditingController: TextController | null;
  msgItemList: MessageDetail[] | null;
  config: Config | null;
  /** set by the editor when something was published */
  published: boolean;
}

/** The arguments of an editor reached without its opener's: a new post of `style`, nothing handed. */
export function bareEditorArgs(style: PubLishStyle): PostEditorArgs {
  return {
    style,
    worldDetail: null,
    textEditingController: null,
    msgItemList: null,
    config: null,
    published: false,
  };
}

/** The unfinished post of the world tab's fan menu: kept between openings of the editor. */
export const worldTextController = new TextController();

const editorPages = pageHandOver<PostEditorArgs>("e");

export const takePostEditorArgs = (key: string) => editorPages.take(key);
export const usePostEditorReturns = () => editorPages.useReturns();

/** Opens the editor; `onClosed` gets whether something was published. */
export function openPostEditor(
  navigate: NavigateFunction,
  args: Omit<PostEditorArgs, "published">,
  onClosed: (published: boolean) => void,
): void {
  const full: PostEditorArgs = { ...args, published: false };
  const path = paths.worldPost(MODE_PATH[args.style], args.worldDetail ? { id: args.worldDetail.id } : {});
  editorPages.open(navigate, path, full, () => onClosed(full.published));
}
