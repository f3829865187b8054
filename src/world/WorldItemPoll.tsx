/*
 * Draws the options of a poll and sends the viewer's vote from the post page. Counts and the
 * chosen mark are plain fields of the shared post, changed in place once the service accepts.
 * Results show after a vote, or at any time to the poll's author.
 */
import { useState } from "react";
import type { WorldDetail, WorldDetailOption } from "../core/model/WorldDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { customedCountComputed } from "../ui/numCompute";
import { TarvoHero } from "../ui/TarvoHero";
import { pollBarShare } from "./cardLayout";
import { haptic } from "./WorldItemBottom";
import { updateOptionAnser } from "./worldRequests";

/** A poll's options; on the post page a tap on one votes, once. */
export function Poll({ post, detail, refresh }: { post: WorldDetail; detail: boolean; refresh: () => void }) {
  const options = post.worldOptions ?? [];
  const [busy, setBusy] = useState(false);
  // Summed at each render, so one new vote shifts the bars of all options.
  const total = options.reduce((s, o) => s + o.selectedCnt, 0);
  // One chosen option locks the whole poll.
  const voted = options.some((o) => o.isSelected);
  const mine = post.userDetail?.userId === User.uid;
  const vote = async (o: WorldDetailOption) => {
    // An option without an id cannot be sent, so a tap on it is dropped like one made during a
    // running vote.
    if (busy || o.id === null) return;
    setBusy(true);
    haptic();
    try {
      if (await updateOptionAnser(o.id, post.userDetail?.userId ?? 0, post.id)) {
        // With counts 3 and 1, a vote for the second makes them 3 and 2, and its bar is then
        // worked out from 2 of 5.
        o.selectedCnt += 1;
        o.isSelected = true;
        refresh();
        showToast("恭喜投票成功");
      }
    } finally {
      // Frees the poll after a failure too, and this state change redraws the new counts here even
      // if the holder gave no callback.
      setBusy(false);
    }
  };
  return (
    <div className="xh-world-poll">
      {options.map((o, i) => (
        <div
          key={o.id ?? i}
          className="xh-world-option"
          role={detail && !voted ? "button" : undefined}
          onClick={(e) => {
            // In a list the click goes on to the card, which opens the post page where voting is
            // possible.
            if (!detail) return;
            e.stopPropagation();
            if (!voted) void vote(o);
          }}
        >
          <span className="xh-world-option-letter">{String.fromCharCode(65 + i)}.&nbsp;&nbsp;</span>
          <div className="xh-world-option-card">
            {o.content && <div>{o.content}</div>}
            {o.url && (
              <div className="xh-world-option-pic">
                <TarvoHero images={[o.url]} index={0} isEnable={false} fit="cover" maxWidth="100%" />
              </div>
            )}
            {(voted || mine) && (
              <div className="xh-world-option-result" data-voted={o.isSelected}>
                <div
                  className="xh-world-option-bar"
                  style={{ width: `calc((100% - 3em) * ${pollBarShare(o.selectedCnt, total)})` }}
                />
                <span>{customedCountComputed(o.selectedCnt)}</span>
              </div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
