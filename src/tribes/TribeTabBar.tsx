import "./tribes.css";

/** Labels in a row: the chosen one 17 bold, the others 15; tabs change by a tap only. */
export function TribeTabBar({
  labels,
  index,
  onChange,
  top = 44,
}: {
  labels: string[];
  index: number;
  onChange: (i: number) => void;
  top?: number;
}) {
  return (
    <div className="xh-tribe-tabs" style={{ top }} role="tablist">
      {labels.map((label, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === index}
          className={`xh-tribe-tab${i === index ? " is-on" : ""}`}
          onClick={() => onChange(i)}
        >
          {label}
        </span>
      ))}
    </div>
  );
}
