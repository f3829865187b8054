/*
 * Shows the sliders, the running time and the start/stop button of a massager whose state lives in
 * a plain object outside React. That object calls back on each change of its own, and the callback
 * forces a render that reads its fields afresh. Opening the page asks what the vibrator can do,
 * which decides whether the strength slider appears; leaving it closes the massager and reports
 * the time.
 */
import { useEffect, useReducer, useState } from "react";
import { Slider } from "antd-mobile";
import { massageOpPage } from "../../core/social";
import { getPlatform } from "../../platform/current";
import { PageFrame } from "../../ui/PageFrame";
import { usePageReturn } from "../../ui/pageReturn";
import { elapsedText, Massager } from "./Massager";
import "./massage.css";

function SliderCard({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <div className="xh-massage-card">
      <div className="xh-massage-label">{label}</div>
      <Slider
        min={0}
        max={1}
        step={0.01}
        value={value}
        onChange={(v) => onChange(v as number)}
        aria-label={label}
      />
    </div>
  );
}

/** "按摩放松": the vibrator as a massager; the running time is reported when the page closes. */
export default function MassagePage() {
  usePageReturn();
  // The count itself is unused; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one massager for the page's lifetime, so its timers and elapsed
  // seconds survive every render.
  const [massager] = useState(
    () => new Massager(getPlatform().vibration, (seconds) => void massageOpPage(seconds), rebuild),
  );
  useEffect(() => {
    // This also reopens a massager that an earlier cleanup closed; without it, start() would do
    // nothing after a remount.
    massager.checkAbility();
    return () => massager.close();
  }, [massager]);
  const buttonText = massager.running ? "停止" : massager.elapsed === 0 ? "开始享受" : "继续享受";
  return (
    <PageFrame
      className="xh-massage-page"
      barClassName="xh-massage-nav"
      tone="plain"
      title="按摩放松"
      scroll
      bodyClassName="xh-massage-body"
    >
      <SliderCard
        label="振动频率: "
        value={massager.frequency}
        onChange={(v) => {
          // The field is assigned directly, which notifies nobody, so the slider needs the render
          // below. A running ticker reads the new value at its next tick.
          massager.frequency = v;
          rebuild();
        }}
      />
      {massager.amplitudeSupported && (
        <SliderCard
          label="振动强度: "
          value={massager.strength}
          onChange={(v) => {
            massager.strength = v;
            rebuild();
          }}
        />
      )}
      {massager.elapsed >= 1 && (
        <div className="xh-massage-card xh-massage-elapsed" role="timer">
          {elapsedText(massager.elapsed)}
        </div>
      )}
      <button
        type="button"
        className="xh-massage-button"
        onClick={() => (massager.running ? massager.stop() : massager.start())}
      >
        {buttonText}
      </button>
    </PageFrame>
  );
}
