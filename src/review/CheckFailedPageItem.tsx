import type { Config } from "../config/Config";
import { PublicSettings } from "../core/PublicSettings";
import type { UserDetail } from "../core/model/UserDetail";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import type { CheckMsg } from "./checkMsg";
import "./verdicts/verdicts.css";

const MAX_PICTURES = 9;

/** The reviewer as the record names him: "[已注销]" for a closed account, else the alias or the name. */
export function reviewerName(u: UserDetail | null): string {
  if (u && u.userIsValid === false) return "[已注销]";
  const alias =
    u?.userId !== null && u?.userId !== undefined ? PublicSettings.aliasNameMap.get(u.userId) : undefined;
  return alias ? alias : (u?.userName ?? "");
}

/** How wide a picture tile may be, as a share of the screen: one picture up to a half, more up to a third. */
export function recordTileShare(pictureCount: number): number {
  return 1 / Math.min(pictureCount + 1, 3);
}

/** One review record: the reviewer, the time, the reason and the screenshots. */
export function CheckFailedPageItem({ msg, config }: { msg: CheckMsg; config: Config | null }) {
  const r = msg.reviewer;
  const pictures = msg.images.slice(0, MAX_PICTURES);
  // the gallery pages through every picture of the record
  const all = [...msg.images];
  const share = recordTileShare(msg.images.length);
  return (
    <div className="xh-check-record">
      <TarvoAvatar
        config={config}
        size={15}
        user={{
          userId: r.userId,
          name: r.userName,
          avatar: r.userAvatar,
          isValid: r.userIsValid ?? true,
          isVip: r.userIsVip ?? false,
          vipEndDate: r.userVipEndDate,
          identity: r.userIdentity,
        }}
      />
      <div className="xh-check-record-body">
        <div className="xh-check-record-name">{reviewerName(r)}</div>
        <div className="xh-check-record-time">{msg.createTime}</div>
        <div className="xh-check-record-reason">{msg.checkMsg}</div>
        {pictures.length > 0 && (
          <div className="xh-check-record-pictures">
            {pictures.map((p, i) => (
              <div
                key={`${i}-${p.url ?? ""}`}
                className="xh-check-record-tile"
                style={{ width: `calc(${share * 100}vw - 24px)`, maxWidth: 150 }}
              >
                <TarvoHero images={all} index={i} fit="cover" maxWidth={150} maxHeight={150} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
