import { Dialog, Input } from "antd-mobile";
import { useState } from "react";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { PublicSettings } from "../core/PublicSettings";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import type { Sender } from "../wire";
import { sendToChat } from "./sendToChat";

const PROFILE_ASSET = "assets/images/commonProfile.jpg";

/** What the dialog shows of the object: a picture, a text and a name, each possibly empty. */
export function sharePreview(thing: unknown): { picture: string | null; text: string; name: string } {
  const first20 = (s: string | null | undefined) =>
    Array.from(s ?? "")
      .slice(0, 20)
      .join("");
  if (thing instanceof ItemDetail)
    return {
      picture: thing.userDetail?.userAvatar ?? "",
      text: thing.title ?? "",
      name: thing.userDetail?.userName ?? "",
    };
  if (thing instanceof WorldDetail) return { picture: null, text: first20(thing.content), name: "" };
  if (thing instanceof TestBankItemDetail) {
    const q = thing.questionItem;
    return {
      picture: q?.authorDetail?.userAvatar ?? "",
      text: first20(q?.question),
      name: q?.authorDetail?.userName ?? "",
    };
  }
  if (thing instanceof UserDetail)
    return { picture: thing.userAvatar ?? "", text: "", name: thing.userName ?? "" };
  if (thing instanceof Tribe)
    return { picture: thing.tribeAvatar?.url ?? "", text: "", name: thing.tribeName ?? "" };
  return { picture: null, text: "", name: "" };
}

/** The partner's alias when the user gave one, else the card's name. */
export function displayName(s: Pick<Sender, "senderId" | "name">): string {
  return PublicSettings.aliasNameMap.get(s.senderId) || s.name;
}

/** A note that outlives one dialog: the picker keeps one for its whole visit. */
export interface NoteHolder {
  value: string;
}

function NoteField({ note }: { note: NoteHolder }) {
  const [value, setValue] = useState(note.value);
  return (
    <Input
      className="xh-share-note"
      placeholder="给好友留言"
      value={value}
      onChange={(v) => {
        note.value = v;
        setValue(v);
      }}
    />
  );
}

function Title({ partner, size }: { partner: Sender; size: number }) {
  return (
    <div className="xh-share-dialog-title">
      <span>分享给</span>
      {/* the dialog stands outside the page tree: a plain picture, not the tappable avatar */}
      <TarvoImageNetwork
        url={partner.avatar || PROFILE_ASSET}
        width={size}
        height={size}
        fit="cover"
        className="xh-round"
      />
      <span className="xh-share-dialog-name">{displayName(partner)}</span>
    </div>
  );
}

/**
 * The "分享给" dialog: the partner, a preview of the object when asked for, and the note.
 * "发送" sends the object with the trimmed note and closes the dialog at once; the share
 * reports its own outcome.
 */
export function openShareDialog(opts: {
  partner: Sender;
  thing: unknown;
  withPreview: boolean;
  note?: NoteHolder;
}): void {
  const note = opts.note ?? { value: "" };
  const preview = opts.withPreview ? sharePreview(opts.thing) : null;
  const picture =
    preview?.picture === null || preview?.picture === undefined
      ? null
      : preview.picture === ""
        ? PROFILE_ASSET
        : preview.picture;
  const handler = Dialog.show({
    closeOnMaskClick: false,
    title: <Title partner={opts.partner} size={opts.withPreview ? 25 : 35} />,
    content: (
      <div className="xh-share-dialog">
        <div className="xh-share-divider" />
        {preview && preview.text !== "" && <div className="xh-share-dialog-text">{preview.text}</div>}
        {preview && picture !== null && preview.name !== "" && (
          <div className="xh-share-dialog-owner">
            <TarvoImageNetwork url={picture} width={20} height={20} fit="cover" className="xh-round" />
            <span>{preview.name}</span>
          </div>
        )}
        {preview && <div className="xh-share-divider" />}
        <NoteField note={note} />
      </div>
    ),
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "send",
          text: "发送",
          bold: true,
          onClick: () => {
            void sendToChat(opts.thing, opts.partner.senderId, note.value.trim());
            handler.close();
          },
        },
      ],
    ],
  });
}
