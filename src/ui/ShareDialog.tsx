import { Dialog, Input } from "antd-mobile";
import { useState } from "react";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { GeneratedAvatar } from "./GeneratedAvatar";
import { avatarSeed } from "./TarvoAvatar";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import type { Sender } from "../wire";
import { contactName } from "./contactName";
import { chatContacts } from "./features";
import "./ShareDialog.css";

/**
 * What the dialog shows of the object: a picture, a text and a name, each possibly empty, and
 * the id whose generated picture stands in for an empty one.
 */
export function sharePreview(thing: unknown): {
  picture: string | null;
  text: string;
  name: string;
  ownerId?: number | null;
} {
  const first20 = (s: string | null | undefined) =>
    Array.from(s ?? "")
      .slice(0, 20)
      .join("");
  if (thing instanceof ItemDetail)
    return {
      picture: thing.userDetail?.userAvatar ?? "",
      text: thing.title ?? "",
      name: thing.userDetail?.userName ?? "",
      ownerId: thing.userDetail?.userId,
    };
  if (thing instanceof WorldDetail) return { picture: null, text: first20(thing.content), name: "" };
  if (thing instanceof TestBankItemDetail) {
    const q = thing.questionItem;
    return {
      picture: q?.authorDetail?.userAvatar ?? "",
      text: first20(q?.question),
      name: q?.authorDetail?.userName ?? "",
      ownerId: q?.authorDetail?.userId,
    };
  }
  if (thing instanceof UserDetail)
    return { picture: thing.userAvatar ?? "", text: "", name: thing.userName ?? "", ownerId: thing.userId };
  if (thing instanceof Tribe)
    return {
      picture: thing.tribeAvatar?.url ?? "",
      text: "",
      name: thing.tribeName ?? "",
    };
  return { picture: null, text: "", name: "" };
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

/**
 * A round picture, or without one the picture `TarvoAvatar` generates from the id. The dialog
 * stands outside the page tree: a plain picture, not the tappable avatar.
 */
export function SharePicture({
  url,
  id,
  size,
}: {
  url: string;
  id: number | null | undefined;
  size: number;
}) {
  if (url === "") return <GeneratedAvatar seed={avatarSeed({ userId: id ?? null })} size={size} />;
  return <TarvoImageNetwork url={url} width={size} height={size} fit="cover" className="xh-round" />;
}

function Title({ partner, size }: { partner: Sender; size: number }) {
  return (
    <div className="xh-share-dialog-title">
      <span>分享给</span>
      <SharePicture url={partner.avatar} id={partner.senderId} size={size} />
      <span className="xh-share-dialog-name">{contactName(partner)}</span>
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
  const picture = preview?.picture ?? null;
  const handler = Dialog.show({
    closeOnMaskClick: false,
    title: <Title partner={opts.partner} size={opts.withPreview ? 25 : 35} />,
    content: (
      <div className="xh-share-dialog">
        <div className="xh-share-divider" />
        {preview && preview.text !== "" && <div className="xh-share-dialog-text">{preview.text}</div>}
        {preview && picture !== null && preview.name !== "" && (
          <div className="xh-share-dialog-owner">
            <SharePicture url={picture} id={preview.ownerId} size={20} />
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
            void chatContacts().send(opts.thing, opts.partner.senderId, note.value.trim());
            handler.close();
          },
        },
      ],
    ],
  });
}
