import { Popup } from "antd-mobile";
import { useState, type ReactNode } from "react";
import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import { globals } from "../core/globals";
import { sharedTextOf } from "../core/shareCode";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { paths } from "../core/routes";
import type { Sender } from "../wire";
import { contactName } from "./contactName";
import { chatContacts } from "./features";
import { openLayer } from "./layers";
import { ChatOutlineIcon, MomentsIcon, QQIcon, QZoneIcon, WechatIcon } from "./shareIcons";
import { routePages } from "./pageState";
import { TarvoAvatar } from "./TarvoAvatar";
import { UNSUPPORTED_SHARE, updateShareInfo, type ShareTarget } from "./updateShareInfo";
import "./socialControls.css";

export const NO_WECHAT = "安装微信后,才可分享哦~";
export const NO_QQ = "安装QQ后,才可分享哦~";
export const SHARE_FAILED = "分享失败,请稍后再试";

type App = "wechat" | "qq";

/**
 * Hands the text to WeChat or QQ once the app turns out to be there, then reports the share.
 * The sheet is already closed; the answer comes later.
 */
export async function shareOutside(app: App, scene: 0 | 1, text: string, thing: unknown): Promise<void> {
  const sdk = getPlatform().sdk;
  // the return from WeChat's chat must not read the clipboard the share just filled
  const holdsForeground = app === "wechat" && scene === 0;
  if (holdsForeground) globals.stayForeground = true;
  // a flag left set when nothing was handed over would swallow the next real trip away
  const release = () => {
    if (holdsForeground) globals.stayForeground = false;
  };
  let installed: boolean;
  try {
    installed = app === "wechat" ? await sdk.wechatIsInstalled() : await sdk.qqIsInstalled();
  } catch {
    installed = false;
  }
  if (!installed) {
    release();
    showToast(app === "wechat" ? NO_WECHAT : NO_QQ);
    return;
  }
  let handed: boolean;
  try {
    handed =
      app === "wechat" ? await sdk.wechatShareText({ scene, text }) : await sdk.qqShareText({ scene, text });
  } catch {
    handed = false;
  }
  if (!handed) {
    release();
    showToast(SHARE_FAILED);
    return;
  }
  const target: ShareTarget =
    app === "wechat" ? (scene === 0 ? "wechatSeesion" : "wechatTimeline") : scene === 0 ? "QQ" : "QQZone";
  await updateShareInfo(thing, target);
}

interface ShareSheetProps {
  partners: Sender[];
  onPartner: (partner: Sender) => void;
  onChat: () => void;
  onOutside: (app: App, scene: 0 | 1) => void;
  onGone: () => void;
}

function Target({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} className="xh-share-target" onClick={onTap}>
      {icon}
      <span className="xh-share-label">{label}</span>
    </div>
  );
}

function ShareSheet({ partners, onPartner, onChat, onOutside, onGone }: ShareSheetProps) {
  const [visible, setVisible] = useState(true);
  // every target closes the sheet first; what it does follows
  const then = (run: () => void) => () => {
    setVisible(false);
    run();
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      onClose={() => setVisible(false)}
      afterClose={onGone}
      bodyClassName="xh-share-sheet"
    >
      <div className="xh-share-title">分享至</div>
      {partners.length > 0 && (
        <div className="xh-share-cards">
          {partners.map((partner, i) => (
            <div
              key={`${partner.senderId}-${i}`}
              role="button"
              className="xh-share-card"
              onClick={then(() => onPartner(partner))}
            >
              <TarvoAvatar
                user={{ userId: partner.senderId, avatar: partner.avatar, vipEndDate: partner.vipEndDate }}
                size={22}
                enable={false}
              />
              <span className="xh-share-card-name">{contactName(partner)}</span>
            </div>
          ))}
        </div>
      )}
      <div className="xh-share-divider" />
      <div className="xh-share-targets">
        <Target icon={<ChatOutlineIcon />} label="私信" onTap={then(onChat)} />
        <Target icon={<WechatIcon />} label="微信" onTap={then(() => onOutside("wechat", 0))} />
        <Target icon={<MomentsIcon />} label="朋友圈" onTap={then(() => onOutside("wechat", 1))} />
        <Target icon={<QQIcon />} label="QQ" onTap={then(() => onOutside("qq", 0))} />
        <Target icon={<QZoneIcon />} label="QQ空间" onTap={then(() => onOutside("qq", 1))} />
      </div>
    </Popup>
  );
}

// the contacts page is the chat's: it is opened by its route, with the object in memory
const sharePickers = routePages("conversationsList");

/** "私信": the contact picker in share mode, with the object handed to it. */
export function openShareToPicker(navigate: NavigateFunction, thing: unknown, config: Config | null): void {
  sharePickers.open(navigate, paths.conversationsList({ share: true }), { thing, config });
}

/** A partner card: the "分享给" dialog for that partner, with the object's preview. */
function shareToPartner(partner: Sender, thing: unknown): void {
  void import("./ShareDialog").then(
    (m) => m.openShareDialog({ partner, thing, withPreview: true }),
    (err: unknown) => console.warn("share dialog:", err instanceof Error ? err.message : err),
  );
}

/**
 * Shares a content item, post, question, user or tribe: builds the share text, reads the
 * recent chat partners from the chat and shows the sheet "分享至". Resolves once the
 * sheet is shown; anything else is not shareable and only gets the toast.
 */
export async function shareTo(
  navigate: NavigateFunction,
  config: Config | null,
  thing: unknown,
): Promise<void> {
  const text = sharedTextOf(thing);
  if (text === null) {
    showToast(UNSUPPORTED_SHARE);
    return;
  }
  let partners: Sender[] = [];
  try {
    partners = await chatContacts().sharePartners();
  } catch (err) {
    // the sheet still offers the five targets
    console.warn("chat partners not read:", err instanceof Error ? err.message : String(err));
  }
  const layer = openLayer(
    <ShareSheet
      partners={partners}
      onPartner={(partner) => shareToPartner(partner, thing)}
      onChat={() => openShareToPicker(navigate, thing, config)}
      onOutside={(app, scene) => void shareOutside(app, scene, text, thing)}
      onGone={() => layer.remove()}
    />,
  );
}
