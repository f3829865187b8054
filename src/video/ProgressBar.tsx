import { drawnFraction, playedFraction } from "./TimeHelper";

const PLAYED = "rgba(255, 0, 0, 0.7)";
const REMAINING = "rgba(200, 200, 200, 0.5)";

/** The bar of how much has played; it takes no touches (seeking is a drag on the overlay). */
export function ProgressBar({ max, current }: { max: number; current: number | null }) {
  if (max === 0) return <div className="xh-progress-bar" />;
  const played = playedFraction(current, max);
  const a = drawnFraction(played);
  const b = drawnFraction(1 - played);
  return (
    <div className="xh-progress-bar" role="progressbar" aria-valuenow={Math.round(played * 100)}>
      <div className="xh-progress-row">
        {a !== null && <div className="xh-progress-played" style={{ flexGrow: a, background: PLAYED }} />}
        {b !== null && (
          <div className="xh-progress-remaining" style={{ flexGrow: b, background: REMAINING }} />
        )}
      </div>
    </div>
  );
}
