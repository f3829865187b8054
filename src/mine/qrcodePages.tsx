/*
 * Shows the QR card pages of the signed-in user and of a tribe, both in one frame with a share
 * button. The route picks the page from the address and builds the tribe from the navigation
 * state, which the opening page may have handed over. The card draws the code, while the share
 * button passes the user or the tribe itself to `shareTo`.
 */
import { useMemo, type ReactNode } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { User } from "../core/User";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import { shareTo } from "../ui/shareTo";
import { PersonQrcodeItem } from "./PersonQrcodeItem";
import { TribeQrcodeItem } from "./TribeQrcodeItem";
import type { TribeCardState } from "./openTribeQrcode";
import { PageFrame } from "../ui/PageFrame";
import "./qrcode.css";

/** The record the card draws: the handed-over fields, or only the id when opened by address. */
function tribeOf(id: string, state: TribeCardState | null): Tribe {
  const tribe = new Tribe();
  tribe.id = id;
  const held = state?.tribe;
  // State is used only when it belongs to the id in the address, so one tribe's name can't appear
  // on another's card; otherwise only the id is filled in.
  if (held && held.id === id) {
    tribe.tribeName = held.tribeName;
    tribe.description = held.description;
    try {
      tribe.tribeAvatar = held.avatar ? ImgUrlOrFile.fromJsonString(held.avatar) : null;
    } catch {
      // An avatar text that can't be parsed costs the card its picture only; the name and
      // description set above remain.
      tribe.tribeAvatar = null;
    }
  }
  return tribe;
}

function ShareGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
      </g>
    </svg>
  );
}

function CardPage({ title, onShare, children }: { title: string; onShare: () => void; children: ReactNode }) {
  return (
    <PageFrame
      className="xh-qr-page"
      right={
        <span role="button" aria-label="分享" onClick={onShare} style={{ fontSize: 20 }}>
          <ShareGlyph />
        </span>
      }
      title={title}
    >
      <div className="xh-qr-page-body">{children}</div>
    </PageFrame>
  );
}

/** The signed-in user's card; sharing it shares the user (a share code), not the picture. */
export function PersonQrcodePage() {
  const navigate = useNavigate();
  const config = ChatQueueModel.config ?? null;
  return (
    <CardPage
      title="我的二维码名片"
      onShare={() => void shareTo(navigate, config, new UserDetail({ userId: User.uid }))}
    >
      <PersonQrcodeItem config={config} />
    </CardPage>
  );
}

/** A tribe's card; sharing it shares the tribe (a share code). */
export function TribeQrcodePage({ tribe }: { tribe: Tribe }) {
  const navigate = useNavigate();
  const config = ChatQueueModel.config ?? null;
  return (
    <CardPage title="部落名片" onShare={() => void shareTo(navigate, config, tribe)}>
      <TribeQrcodeItem tribe={tribe} config={config} />
    </CardPage>
  );
}

/** The route of both cards: "/qrcode/user/:id" or "/qrcode/tribe/:id". */
export default function QrcodeCardRoute() {
  const { kind = "", id = "" } = useParams();
  const location = useLocation();
  // The cast checks nothing at run time, and the state is null when the page was opened by its
  // address, which `tribeOf` allows for.
  const state = location.state as TribeCardState | null;
  // Keeps the same `Tribe` object across renders until the id or the state changes.
  const tribe = useMemo(() => tribeOf(id, state), [id, state]);
  // Every other kind, an empty one included, shows the signed-in user's card, which takes nothing
  // from the address.
  if (kind === "tribe") return <TribeQrcodePage tribe={tribe} />;
  return <PersonQrcodePage />;
}
