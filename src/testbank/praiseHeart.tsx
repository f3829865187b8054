import { HeartFill } from "antd-mobile-icons";
import { openLayer } from "../ui/layers";

/** The large pink heart that a praise shows for 1.5 s. */
export function showPraiseHeart(): void {
  const layer = openLayer(
    <div className="xh-qd-heart" aria-label="已点赞">
      <HeartFill fontSize={100} color="#e91e63" />
    </div>,
  );
  setTimeout(() => layer.remove(), 1500);
}
