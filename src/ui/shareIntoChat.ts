import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import { paths } from "../core/routes";
import type { Sender } from "../wire";

/** What the share sheet hands to the chat pages: the object, and the partner picked on the sheet. */
export interface PendingShare {
  thing: unknown;
  config: Config | null;
  partner: Sender | null;
}

/** The "分享给" dialog for one partner; the chat feature sets it. */
export type ShareToPartner = (partner: Sender, thing: unknown, config: Config | null) => void;

let pending: PendingShare | null = null;
let shareToPartner: ShareToPartner | null = null;

/** Set by the chat feature when it loads; null takes it away again. */
export function setShareToPartner(handler: ShareToPartner | null): void {
  shareToPartner = handler;
}

/** The object the share-to picker was opened for, left in place. */
export function peekPendingShare(): PendingShare | null {
  return pending;
}

/** The object the share-to picker was opened for; taken once, so a later visit is in contacts mode. */
export function takePendingShare(): PendingShare | null {
  const p = pending;
  pending = null;
  return p;
}

/** "私信": the contact picker in share mode, with the object held for it. */
export function openShareToPicker(navigate: NavigateFunction, thing: unknown, config: Config | null): void {
  pending = { thing, config, partner: null };
  navigate(paths.conversationsList({ share: true }));
}

/** A partner card: the chat's "分享给" dialog, or the picker with that partner until chat is there. */
export function shareToPartnerCard(
  navigate: NavigateFunction,
  partner: Sender,
  thing: unknown,
  config: Config | null,
): void {
  if (shareToPartner) {
    shareToPartner(partner, thing, config);
    return;
  }
  pending = { thing, config, partner };
  navigate(paths.conversationsList({ share: true }));
}
