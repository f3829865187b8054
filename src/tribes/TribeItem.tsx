/*
 * Draws a tribe as a list row and hands its record to the detail page through the store, sparing
 * that page a fetch. The row and the page then work on the same object.
 */
import { useReducer } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { MemberStatus, type Tribe } from "../core/model/Tribe";
import { paths } from "../core/routes";
import { TribeJoinButton } from "../ui/TribeJoinButton";
import { TribePicture } from "./TribePicture";
import { holdTribe } from "./tribeStore";

/** One tribe in a list; a tap opens its page with this very record. */
export function TribeItem({ config, tribe }: { config: Config; tribe: Tribe }) {
  const navigate = useNavigate();
  // a join or a leave on the row changes the member count it shows
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Hides only the picture here; the name and the other texts of the row are still shown.
  const dissolved = tribe.status !== 0;
  return (
    <div
      className="xh-tribe-row"
      data-testid={`tribe-row-${tribe.id ?? ""}`}
      onClick={() => {
        // Takes the focus off whatever had it, such as a text field, before the page changes.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Must come before the navigation: the detail page looks the record up on its first
        // render, and the "held" flag tells it to do so.
        holdTribe(tribe);
        navigate(paths.tribe(tribe.id ?? ""), { state: { held: true } });
      }}
    >
      <TribePicture picture={dissolved ? null : tribe.tribeAvatar} seed={tribe.tribeName ?? ""} size={70} />
      <div className="xh-tribe-row-main">
        <div className="xh-tribe-line">
          {tribe.tribeName ?? ""}
          {tribe.memberCnt > 0 && <span className="xh-tribe-grey">（{tribe.memberCnt}）</span>}
        </div>
        <span className="xh-tribe-chip is-plain">{tribe.tribeCategory?.categoryName ?? ""}</span>
        <div className="xh-tribe-line xh-tribe-grey">{tribe.description ?? ""}</div>
      </div>
      {tribe.memberStatus !== MemberStatus.removedAndBlocked && (
        <TribeJoinButton config={config} tribe={tribe} callback={rebuild} />
      )}
    </div>
  );
}
