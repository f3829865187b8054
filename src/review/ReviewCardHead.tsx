import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { UserDetail } from "../core/model/UserDetail";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoHero, type TarvoHeroProps } from "../ui/TarvoHero";
import { avatarUser } from "../ui/userPage";
import { displayName } from "./lists/cardTexts";

/** The author line of a review card: avatar, name (struck through for a closed account) and time. */
export function ReviewCardHead({
  config,
  author,
  time,
  avatarSize,
  avatarOpens = true,
}: {
  config: Config | null;
  author: UserDetail | null | undefined;
  time: string | null | undefined;
  avatarSize: number;
  /** whether a tap on the avatar opens the author's page */
  avatarOpens?: boolean;
}) {
  const name = displayName(author);
  return (
    <div className="xh-rv-head">
      {author && (
        <TarvoAvatar config={config} user={avatarUser(author)} size={avatarSize} enable={avatarOpens} />
      )}
      <div className="xh-rv-head-text">
        <span className={name.closed ? "xh-rv-name xh-rv-closed" : "xh-rv-name"}>{name.text}</span>
        {time && <span className="xh-rv-time">{time}</span>}
      </div>
    </div>
  );
}

/** The first picture of a question or an answer under review, not tappable. */
export function ReviewFirstPicture({
  config,
  pictures,
  fit,
}: {
  config: Config | null;
  pictures: ImgUrlOrFile[];
  fit: TarvoHeroProps["fit"];
}) {
  return (
    <div className="xh-rv-qpic">
      <TarvoHero
        config={config}
        images={pictures.slice(0, 1)}
        index={0}
        isEnable={false}
        fit={fit}
        maxWidth="80vw"
      />
    </div>
  );
}
