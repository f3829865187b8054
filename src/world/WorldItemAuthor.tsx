/*
 * Draws the head of a card: avatar, name with chips, time, place and tribe. It keeps no state and
 * reads the post at each render, so a changed post shows once the parent renders again. Anonymity
 * replaces the name and hides sex, official chip and province, while an author marked invalid
 * leaves only the avatar and a notice.
 */
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { BorderContainer } from "../ui/BorderContainer";
import { customedTimeComputed } from "../ui/numCompute";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import { avatarUserOf, displayName } from "./worldNames";
import { isOfficial } from "./worldRequests";

const GREY = "var(--adm-color-weak)";

/** The author, the time and place of a post, and its tribe where the card is not in one. */
export function AuthorLine({
  config,
  post,
  detail,
  compact,
  isInsideTribe,
  ownerDetail,
  refresh,
}: {
  config: Config | null;
  post: WorldDetail;
  detail: boolean;
  /**
   * Hides the province, and also the time when the post has a tribe avatar, to save room in the
   * narrow card.
   */
  compact: boolean;
  isInsideTribe: boolean;
  ownerDetail: UserDetail | null;
  refresh: () => void;
}) {
  const navigate = useNavigate();
  const author = post.userDetail;
  // Only an explicit false counts as a closed account; a missing author or an unset flag still
  // shows the name row.
  const valid = author?.userIsValid !== false;
  const mine = author !== null && author.userId === User.uid;
  // The fallback is for a null or undefined alias; an empty alias is kept as it is.
  const name = post.isAnonym ? (post.anonymName ?? "匿名") : displayName(author);
  // 0 hides the sign, 1 gives the male one and any other value the female one.
  const sex = author?.userSex ?? 0;
  // Holds at most two chips, for example 自 and 官方 on the viewer's own named post. The texts never
  // repeat, which lets them serve as React keys.
  const chips: string[] = [];
  if (mine) chips.push(post.isAnonym ? "自匿名" : "自");
  else if (post.isAnonym) chips.push("匿名");
  // Withheld on anonymous posts, where it would hint at who wrote them.
  if (!post.isAnonym && isOfficial(author?.userIdentity)) chips.push("官方");
  // The avatar decides, not the name: with a null avatar the row is left out even if tribeName is
  // set.
  const showTribe = post.tribeAvatar !== null && !isInsideTribe;
  return (
    <div className="xh-world-author" data-size={detail ? "detail" : "list"}>
      <TarvoAvatar
        config={config}
        user={avatarUserOf(author)}
        size={detail ? 12 : 7.8}
        isAnonym={post.isAnonym}
        ownerDetail={ownerDetail ? avatarUserOf(ownerDetail) : null}
        randomTime={post.createTime}
        refreshCallback={refresh}
      />
      <div className="xh-world-author-col">
        {!valid ? (
          <span style={{ color: GREY }}>[已注销]</span>
        ) : (
          <>
            <div className="xh-world-name-row">
              <span className="xh-world-name">{name}</span>
              {!post.isAnonym && sex !== 0 && (
                <span className={sex === 1 ? "xh-world-male" : "xh-world-female"}>
                  {sex === 1 ? "♂" : "♀"}
                </span>
              )}
              {chips.map((c) => (
                <BorderContainer
                  key={c}
                  text={c}
                  textColor="#fff"
                  backgroundColor="#2196f3"
                  textSize={9}
                  margin="0 0 0 4px"
                />
              ))}
            </div>
            <div className="xh-world-time">
              {!(compact && post.tribeAvatar) && <span>{customedTimeComputed(post.createTime)}</span>}
              {post.ipProvince && !post.isAnonym && !compact && <span>·{post.ipProvince}</span>}
            </div>
            {showTribe && (
              <div
                className="xh-world-tribe"
                role="link"
                onClick={(e) => {
                  // Keeps the card from opening the post page along with the tribe page.
                  e.stopPropagation();
                  // Without an id the row stays visible but a tap leads nowhere.
                  if (post.tribeId) navigate(paths.tribe(post.tribeId), { state: { loadFirst: true } });
                }}
              >
                {post.tribeAvatar && (
                  <TarvoHero
                    images={[post.tribeAvatar]}
                    index={0}
                    isEnable={false}
                    fit="cover"
                    maxWidth={detail ? 20 : 14}
                    maxHeight={detail ? 20 : 14}
                  />
                )}
                <span>{post.tribeName ?? ""}</span>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
