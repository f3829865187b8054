import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { ImageViewer } from "antd-mobile";
import { v4 as uuidv4 } from "uuid";
import type { Config } from "../config/Config";
import { showToast } from "../core/showToast";
import { TarvoCacheManager, fileServerUrl } from "../core/TarvoCacheManager";
import { User } from "../core/User";
import { GeneratedAvatar } from "./GeneratedAvatar";
import { pushFullScreen } from "./FullScreenRoute";
import { formatLocal, parseLocalDateTime } from "../core/localDateTime";
import { openUserPage, type AvatarUser } from "./userPage";
import { VIP_YELLOW, VipComponent } from "./VipComponent";
import "./ui.css";

/** The video of a content item, paused while the author's page is open. */
export interface VideoController {
  pause(): void;
  play(): void;
}

export interface TarvoAvatarProps {
  /** handed to the user page */
  config?: Config | null;
  user: AvatarUser;
  /** radius of the circle */
  size: number;
  enable?: boolean;
  isAnonym?: boolean;
  itemDetail?: { videoController?: VideoController | null } | null;
  /** the person whose page is already on screen */
  ownerDetail?: AvatarUser | null;
  /** mixed into the seed of the generated picture */
  randomTime?: string | null;
  refreshCallback?: () => void;
  /** a tap shows the avatar large instead of the user page */
  seeAvatar?: boolean;
}

/** identity bit of official accounts, which may open the page behind an anonymous post */
const OFFICIAL_BIT = 0x20;
export const ANONYMOUS_TOAST = "该发言为匿名发布,不可进入Ta主页哦~";

/** The badge shows for members: the flag, or an end date at least one second ahead (unreadable counts as now). */
export function isMember(user: Pick<AvatarUser, "isVip" | "vipEndDate">, now: Date = new Date()): boolean {
  if (user.isVip) return true;
  const end = user.vipEndDate ? parseLocalDateTime(user.vipEndDate) : null;
  return (end ?? now).getTime() - now.getTime() >= 1000;
}

/** Seed of the generated picture: the id and `randomTime`, or the current minute. */
export function avatarSeed(
  user: Pick<AvatarUser, "userId">,
  randomTime?: string | null,
  now: Date = new Date(),
): string {
  const id = user.userId === null || user.userId === undefined ? "" : String(user.userId);
  return id + (randomTime ?? minuteText(now));
}

// every generated avatar of a list shows the same minute: it is written once a minute
let lastMinute = { at: NaN, text: "" };
function minuteText(now: Date): string {
  const ms = now.getTime();
  if (ms >= lastMinute.at && ms < lastMinute.at + 60_000) return lastMinute.text;
  const at = ms - now.getSeconds() * 1000 - now.getMilliseconds();
  lastMinute = { at, text: formatLocal(now, "yyyy-MM-dd HH:mm") };
  return lastMinute.text;
}

type Lookup = { status: "pending" } | { status: "found"; src: string } | { status: "error" };
const PENDING: Lookup = { status: "pending" };
const FAILED: Lookup = { status: "error" };

/**
 * A user's round avatar with the membership badge. Anonymous posts, deactivated users and
 * users without a usable avatar show a picture generated from the id instead.
 */
export function TarvoAvatar({
  config,
  user,
  size,
  enable = true,
  isAnonym = false,
  itemDetail,
  ownerDetail,
  randomTime,
  refreshCallback,
  seeAvatar = false,
}: TarvoAvatarProps) {
  const navigate = useNavigate();
  // two avatars of one user on a page need different tags
  const heroTagStr = useMemo(() => uuidv4(), []);
  const isValid = user.isValid ?? true;
  const avatar = user.avatar ?? "";
  const blocked = isAnonym || !isValid || avatar === "";
  const [lookup, setLookup] = useState<Lookup>(blocked ? FAILED : PENDING);

  useEffect(() => {
    // the state a mount starts in is kept as it is: setting it again would draw the avatar twice
    if (blocked) {
      setLookup((l) => (l.status === "error" ? l : FAILED));
      return;
    }
    let live = true;
    setLookup((l) => (l.status === "pending" ? l : PENDING));
    void (async () => {
      try {
        const full = await fileServerUrl(avatar);
        const cache = TarvoCacheManager.imageInstance;
        const cached = await cache.getFileFromCache(full);
        const file = cached ?? (await cache.getFile(full));
        if (live) setLookup({ status: "found", src: file.src });
      } catch {
        if (live) setLookup(FAILED);
      }
    })();
    return () => {
      live = false;
    };
  }, [blocked, avatar]);

  const isError = lookup.status === "error";
  // made only where a generated picture shows: formatting the time costs each row of a list
  const seed = () => avatarSeed(user, randomTime);
  const heroTag = `${user.userId ?? ""}${avatar}${heroTagStr}`;
  const diameter = size * 2;
  const badge = !isError && !isAnonym && isValid && isMember(user);

  const onTap = () => {
    if (!enable) return;
    if (seeAvatar) {
      if (isError) return;
      const src = lookup.status === "found" ? lookup.src : null;
      void pushFullScreen<void>(
        (pop) =>
          src ? (
            <ImageViewer image={src} visible maxZoom={10} onClose={() => pop()} />
          ) : (
            <div className="xh-avatar-large" role="button" onClick={() => pop()}>
              <GeneratedAvatar seed={seed()} size={Math.round(window.innerWidth / 2)} round={false} />
            </div>
          ),
        300,
      );
      return;
    }
    if (isAnonym && (User.identity & OFFICIAL_BIT) === 0) {
      showToast(ANONYMOUS_TOAST);
      return;
    }
    if (ownerDetail && ownerDetail.userId === user.userId) return;
    const video = itemDetail?.videoController ?? null;
    video?.pause();
    openUserPage(navigate, user, () => {
      video?.play();
      refreshCallback?.();
    });
  };

  return (
    <span
      className="xh-avatar"
      data-hero-tag={heroTag}
      data-config-user={config?.userId}
      role={enable ? "button" : undefined}
      aria-label={user.name ?? "头像"}
      onClick={onTap}
      style={{
        position: "relative",
        display: "inline-block",
        width: diameter,
        height: diameter,
        flex: "none",
      }}
    >
      {isError ? (
        <GeneratedAvatar seed={seed()} size={diameter} />
      ) : (
        <span className="xh-avatar-circle" style={{ width: diameter, height: diameter }}>
          {lookup.status === "found" && (
            <img
              src={lookup.src}
              alt=""
              draggable={false}
              onError={() => setLookup(FAILED)}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          )}
        </span>
      )}
      {badge && (
        <span
          className="xh-avatar-badge"
          style={{ position: "absolute", right: 2, bottom: -2, lineHeight: 0 }}
        >
          <VipComponent radius={Math.min(0.4 * size, 9)} backgroundColor={VIP_YELLOW} maxLetterSize={15} />
        </span>
      )}
    </span>
  );
}
