/*
 * Draws the signed-in user's QR card from User as it stands at render time; it does not subscribe,
 * so later changes need a new render by the parent.
 */
import { QrcodeKind, QrcodeMsg } from "../core/model/QrcodeMsg";
import { User } from "../core/User";
import type { Config } from "../config/Config";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { qrPayloadOf } from "./qrPayload";
import { QrcodeView } from "./QrcodeView";
import "./qrcode.css";

/** The signed-in user's card: avatar, name, description and the code a classmate scans to add them. */
export function PersonQrcodeItem({ config }: { config: Config | null }) {
  // The id goes in as text because the scanner insists on it: msgId "12345" opens user 12345,
  // while the bare number 12345 is refused.
  const payload = qrPayloadOf(new QrcodeMsg(QrcodeKind.userCard, String(User.uid ?? "")));
  return (
    <div className="xh-qr-card" data-testid="person-qr-card">
      <div className="xh-qr-card-top">
        <TarvoAvatar
          config={config}
          user={{ userId: User.uid, avatar: User.avatar, isVip: User.isVip, identity: 1, isValid: true }}
          size={25}
          enable={false}
        />
        <div className="xh-qr-card-lines" style={{ gap: 5 }}>
          <div className="xh-qr-card-name">{User.name ?? ""}</div>
          <div className="xh-qr-card-desc">{User.description ?? ""}</div>
        </div>
      </div>
      <QrcodeView text={payload} />
      <div className="xh-qr-card-caption">打开"星禾"扫码关注我为好友</div>
    </div>
  );
}
