import { ALBUMCREATEOREdit, coversAndIdsOfNew, type AlbumMsg } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";

// The album editor's rules apart from its screen.

/**
 * Whether "确定" can be pressed, on the texts as typed: a new album needs a title; an edited
 * one needs a change (an unset text counts as the empty one).
 */
export function canConfirm(title: string, description: string, edited: AlbumMsg | null): boolean {
  if (!edited) return title !== "";
  return title !== (edited.albumName ?? "") || description !== (edited.albumDescription ?? "");
}

/** The album a save sends: trimmed texts; an edited album keeps its works, a moved-into one gets the works given. */
export function albumToSave(
  mode: ALBUMCREATEOREdit,
  title: string,
  description: string,
  edited: AlbumMsg | null,
  items: readonly ItemDetail[],
): AlbumMsg {
  const texts = { albumName: title.trim(), albumDescription: description.trim(), albumType: 2 };
  if (mode === ALBUMCREATEOREdit.EDIT && edited)
    return { ...texts, albumId: edited.albumId, docIds: [...edited.docIds], imgUrls: [...edited.imgUrls] };
  const lists = mode === ALBUMCREATEOREdit.MOVE ? coversAndIdsOfNew(items) : { docIds: [], imgUrls: [] };
  return { ...texts, albumId: null, ...lists };
}
