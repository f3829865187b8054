/*
 * Draws one post as a tile whose tap opens the post's page. For an anonymous post the author line
 * shows its alias, or 匿名 when it has none, and the avatar is told to hide the person as well.
 */
import { useNavigate } from "react-router-dom";
import type { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import "./social.css";

/** A post in the user page's grid: who wrote it, its text and first picture; a tap opens it. */
export function UserPostCard({ item }: { item: WorldDetail }) {
  const navigate = useNavigate();
  const author = item.userDetail;
  const anonymous = item.isAnonym;
  // Only content type 1 gets a picture, and entries without an address are passed over: of "" and
  // "b.jpg" the tile takes "b.jpg".
  const picture = item.contentType === 1 ? item.imgUrls?.find((p) => p.url)?.url : null;
  return (
    <div
      className="xh-user-post"
      data-testid="user-post"
      data-post-id={item.id}
      role="button"
      onClick={() => navigate(paths.world(item.id))}
    >
      {picture && <TarvoImageNetwork url={picture} fit="cover" className="xh-user-post-picture" />}
      <div className="xh-user-post-text">{item.content}</div>
      <div className="xh-user-post-author">
        <TarvoAvatar
          user={{ userId: author?.userId ?? null, avatar: author?.userAvatar, isValid: author?.userIsValid }}
          size={9}
          enable={false}
          isAnonym={anonymous}
        />
        <span>{anonymous ? (item.anonymName ?? "匿名") : (author?.userName ?? "")}</span>
      </div>
    </div>
  );
}
