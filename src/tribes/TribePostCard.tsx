/*
 * Draws one post as a card that opens the post's own page when tapped, choosing the author name
 * and the picture by the kind of post.
 */
import { useNavigate } from "react-router-dom";
import type { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { TarvoHero } from "../ui/TarvoHero";

/** A post inside a tribe: author line, text, first picture; a tap opens the post. */
export function TribePostCard({ item }: { item: WorldDetail }) {
  const navigate = useNavigate();
  // An anonymous post without a name reads 匿名 and does not fall back to the real user name.
  const author = item.isAnonym ? (item.anonymName ?? "匿名") : (item.userDetail?.userName ?? "");
  // Only content type 1 shows a picture, and only its first; an empty or missing list gives none.
  const picture = item.contentType === 1 ? item.imgUrls?.[0] : undefined;
  return (
    <div
      className="xh-tribe-post"
      data-testid={`tribe-post-${item.id}`}
      onClick={() => navigate(paths.world(item.id))}
    >
      {picture && <TarvoHero images={[picture]} index={0} isEnable={false} fit="cover" />}
      <div className="xh-tribe-post-body">
        <span>{item.content ?? ""}</span>
        <span className="xh-tribe-grey">{author}</span>
      </div>
    </div>
  );
}
