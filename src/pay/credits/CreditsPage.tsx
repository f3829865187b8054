/*
 * Shows the credits balance and the last seven days, and carries out today's sign-in with its
 * animation. On mount the strip and the reminder time load separately, and the body shows a
 * spinner until the strip is there. A tap goes through `signInToday`, whose immediate result
 * updates the strip, gain and balance and starts a one-second clock that `gainEffects` turns into
 * sizes and numbers. Once the service has answered, the balance is read again from `User`, and a
 * refusal unchecks today.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { refreshSignedInUser } from "../../account";
import { paths } from "../../core/routes";
import { useHttpClient } from "../../core/useHttpClient";
import { User } from "../../core/User";
import { ChatQueueModel, CreditsNotification } from "../../realtime";
import { Loading } from "../../ui/Loading";
import { CreditsReminderButton } from "./CreditsReminder";
import { readReminder } from "./reminder";
import { loadStrip, type SignItem } from "./signDays";
import { signInToday } from "./signIn";
import { PageFrame } from "../../ui/PageFrame";
import "./credits.css";

const RUN_MS = 1000;

/** The sign-in effects at a point `p` (0 to 1) of their one-second run. */
export function gainEffects(p: number, from: number, to: number) {
  // Grows from 0 to 80 over the first fifth of the run and then stays: at p = 0.1 it is 40.
  const size = p >= 0.2 ? 80 : (80 * p) / 0.2;
  // Fully visible while it grows, then fades out between 0.2 and 0.4: at p = 0.3 it is about half
  // visible.
  const opacity = p < 0.2 ? 1 : p < 0.4 ? 1 - (p - 0.2) / 0.2 : 0;
  // The balance stands still for the first half, then counts up in whole numbers: from 30 to 37 it
  // reads 33 at p = 0.75 and reaches 37 at p = 1.
  const count = p <= 0.5 ? from : Math.floor(from + ((to - from) * (p - 0.5)) / 0.5);
  return { size, opacity, count };
}

/** Runs the one-second clock from 0 to 1 each time `start` is called. */
function useRunClock(): [number, () => void] {
  // 1 means the run is over, so nothing animates before the first `start`.
  const [p, setP] = useState(1);
  const frame = useRef(0);
  // Each tick stores the id of the next frame in the ref, so leaving the page cancels the one
  // still waiting.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const start = useCallback(() => {
    const t0 = performance.now();
    const tick = () => {
      // Capped at 1, so a late frame still lands exactly on the end and stops the loop.
      const next = Math.min(1, (performance.now() - t0) / RUN_MS);
      setP(next);
      if (next < 1) frame.current = requestAnimationFrame(tick);
    };
    setP(0);
    frame.current = requestAnimationFrame(tick);
  }, []);
  return [p, start];
}

function Rules() {
  return (
    <div className="xh-credits-rules">
      <h4>积分获取:</h4>
      <p>1. 首次签到打卡可随机获得积分 1 ~ 100</p>
      <p>2. 每日签到打卡可领积分,最高每日领7分</p>
      <p>3. 发布习题/答案/任务投(征)稿可获得相应积分</p>
      <h4>积分用途:</h4>
      <p>1. 积分可用于题库刷题</p>
      <p>2. 积分可用于兑换商城商品(即将上线)</p>
    </div>
  );
}

function Strip({ items }: { items: SignItem[] }) {
  return (
    <div className="xh-credits-strip" data-testid="credits-strip">
      {items.map((it) => {
        // The strip runs oldest first, so day 7, at index 6, is today.
        const today = it.day === 7;
        return (
          <div key={it.day} className="xh-credits-day" data-checked={it.checked}>
            <span
              style={{
                fontSize: today ? 18 : 16,
                color: today ? "var(--xh-credits-light-blue)" : "var(--xh-credits-grey)",
              }}
            >
              {it.label}
            </span>
            <span className="xh-credits-check" style={{ opacity: it.checked ? 1 : 0 }} aria-hidden>
              ✓
            </span>
          </div>
        );
      })}
    </div>
  );
}

function CreditsPageBody() {
  const client = useHttpClient();
  const uid = User.uid ?? 0;
  const [items, setItems] = useState<SignItem[] | null>(null);
  const [reminder, setReminder] = useState<string | null>(null);
  const [balance, setBalance] = useState(User.credits ?? 0);
  const [gain, setGain] = useState(0);
  const [from, setFrom] = useState(0);
  const [p, startClock] = useRunClock();
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run: the cleanup also runs when `uid` changes, and without this the ref
    // would stay false and later answers would be dropped.
    open.current = true;
    void loadStrip(uid, new Date()).then((s) => open.current && setItems(s));
    void readReminder().then((t) => open.current && setReminder(t));
    return () => {
      open.current = false;
    };
  }, [uid]);

  const signIn = () => {
    if (!items) return;
    const started = signInToday(items, ChatQueueModel.config ?? null, uid, {
      client,
      refreshBalance: refreshSignedInUser,
    });
    // Null means no sign-in began, so the strip, the balance and the clock stay as they are.
    if (!started) return;
    setItems(started.items);
    setGain(started.gain);
    setFrom(started.before);
    // `signInToday` has already added the gain to `User.credits`, so this is the new total, while
    // `started.before` is where the count starts.
    setBalance(User.credits ?? 0);
    startClock();
    void started.reported.then((ok) => {
      if (!open.current) return;
      setBalance(User.credits ?? 0);
      // The balance read above is already back without the gain; what remains is to clear the
      // shown gain and uncheck today, on a copy of the strip.
      if (!ok) {
        setGain(0);
        setItems(started.items.map((it) => (it.day === 7 ? { ...it, checked: false } : it)));
      }
    });
  };

  if (!items)
    return (
      <div className="xh-credits-center">
        <Loading size={40} />
      </div>
    );
  const signed = items[6]?.checked === true;
  const fx = gainEffects(p, from, balance);
  return (
    <div className="xh-credits-scroll">
      <div className="xh-credits-row">
        <div className="xh-credits-balance" data-testid="credits-balance">
          <span>积分</span>
          <span>{p < 1 ? fx.count : balance}</span>
          <span className="xh-credits-gain" style={{ fontSize: fx.size, opacity: fx.opacity }}>
            +{gain}
          </span>
        </div>
        <div className="xh-credits-buttons">
          <button type="button" className="xh-credits-sign" data-signed={signed} onClick={signIn}>
            {signed ? "已打卡" : "签到打卡"}
          </button>
          <CreditsReminderButton time={reminder} onChange={setReminder} />
        </div>
      </div>
      <Strip items={items} />
      <Rules />
    </div>
  );
}

/** "积分打卡": the balance, the seven-day strip, the sign-in and its daily reminder. */
export default function CreditsPage() {
  const navigate = useNavigate();
  const unread = CreditsNotification.creditsUnReadCount;
  // Subscribing to the counter makes the dot follow it while the page is open.
  const count = useSyncExternalStore(unread.subscribe, unread.getSnapshot);
  return (
    <PageFrame
      className="xh-credits-page"
      testId="credits-page"
      barClassName="xh-credits-bar"
      right={
        <span
          className="xh-credits-action"
          role="button"
          onClick={() => void navigate(paths.creditsDetail())}
        >
          收支明细
          {count >= 1 && <span className="xh-credits-dot" data-testid="credits-dot" />}
        </span>
      }
      title="积分打卡"
    >
      <CreditsPageBody />
    </PageFrame>
  );
}
