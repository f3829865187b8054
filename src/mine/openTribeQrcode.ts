import type { NavigateFunction } from "react-router-dom";
import type { Tribe } from "../core/model/Tribe";
import { paths } from "../core/routes";

/** What the tribe card page is handed: the few fields the card shows, as a history entry keeps them. */
export interface TribeCardState {
  tribe?: { id: string; tribeName: string | null; description: string | null; avatar: string | null };
}

/** Opens the card of a tribe, handing over what it shows. */
export function openTribeQrcode(navigate: NavigateFunction, tribe: Tribe): void {
  const state: TribeCardState = {
    tribe: {
      id: tribe.id ?? "",
      tribeName: tribe.tribeName,
      description: tribe.description,
      avatar: tribe.tribeAvatar ? tribe.tribeAvatar.toJsonString() : null,
    },
  };
  navigate(paths.qrCard("tribe", tribe.id ?? ""), { state });
}
