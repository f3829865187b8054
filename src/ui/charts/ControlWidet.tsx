import "./charts.css";

export interface ControlWidetProps {
  label: string;
  color: string;
  /** whether the line is drawn; its label is grey while it is not */
  shown: boolean;
  onTap: () => void;
}

/** One legend switch: a short bar of the line's colour and its label; a tap anywhere flips it. */
export function ControlWidet({ label, color, shown, onTap }: ControlWidetProps) {
  return (
    <button
      type="button"
      className={shown ? "xh-chart-switch" : "xh-chart-switch xh-chart-switch-off"}
      aria-pressed={shown}
      onClick={onTap}
    >
      <span className="xh-chart-switch-bar" style={{ background: color }} aria-hidden />
      <span className="xh-chart-switch-label">{label}</span>
    </button>
  );
}
