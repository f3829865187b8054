/*
 * Records a mood with a few words in an editor pushed over the current page. The hook loads the
 * moods and holds the chosen id, the chips show and toggle it, and the save checks mood and words
 * before sending them with the opening time. The outcome travels through the route: a save pops
 * true, going back pops null, and openEmotionPost turns that into a boolean for its caller. The
 * load state decides which of spinner, retry button or form is on screen.
 */
import { useCallback, useEffect, useState } from "react";
import { TextArea } from "antd-mobile";
import { RedoOutline } from "antd-mobile-icons";
import { clock } from "../../core/clock";
import { formatLocal } from "../../core/localDateTime";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { EmojiAndText } from "../../ui/EmojiAndText";
import { Loading } from "../../ui/Loading";
import { pushFullScreen, type PopRoute } from "../../ui/FullScreenRoute";
import { PageFrame } from "../../ui/PageFrame";
import { addEmotion, fetchMoods, type EmotionItemDetail } from "./emotionRequests";
import "./emotion.css";

export const NO_MOOD_TOAST = "还没选择心情哦";
export const NO_WORDS_TOAST = "跟此时此刻的自己说句悄悄话再提交吧~";
export const SAVED_TOAST = "更新心情成功,记录下辉煌人生中很重要的一个时刻";

type Load = "loading" | "failed" | "ready";

/** The moods of the service and the one chosen: a tap picks a mood, a second tap lets it go. */
function useMoods() {
  const client = useHttpClient();
  const [moods, setMoods] = useState<EmotionItemDetail[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [load, setLoad] = useState<Load>("loading");
  // Serves both the first load and the retry button, so it goes back to "loading" before asking.
  const fetch = useCallback(() => {
    setLoad("loading");
    void fetchMoods(client()).then((items) => {
      // Null stands for a failed request; an empty list is a successful load with no chips to
      // show.
      if (items === null) return setLoad("failed");
      setMoods((held) => [...held, ...items]);
      setLoad("ready");
    });
  }, [client]);
  // Runs on mount, and again should the client getter change, since the callback depends on it.
  useEffect(fetch, [fetch]);
  // Works from the latest choice: with "a" chosen, tapping "b" gives "b" and tapping "a" gives
  // null.
  const toggle = (key: string) => setChosen((c) => (c === key ? null : key));
  return { client, moods, chosen, toggle, load, fetch };
}

function MoodChips({
  moods,
  chosen,
  onTap,
}: {
  moods: EmotionItemDetail[];
  chosen: string | null;
  onTap: (key: string) => void;
}) {
  return (
    <div className="xh-emotion-chips">
      {moods.map((m, i) => (
        <button
          type="button"
          key={`${m.emotionRelationId}-${i}`}
          className={`xh-emotion-chip${chosen === m.emotionRelationId ? " xh-emotion-chip-on" : ""}`}
          aria-pressed={chosen === m.emotionRelationId}
          onClick={() => onTap(m.emotionRelationId)}
        >
          <EmojiAndText text={m.emotionText} textStyle={{ fontSize: 14 }} emojiStyle={{ fontSize: 26 }} />
        </button>
      ))}
    </div>
  );
}

/** Opens the editor over the diary, which stays as it is below; true once an entry was saved. */
export async function openEmotionPost(): Promise<boolean> {
  // Going back yields null, so the strict comparison turns everything but a finished save into
  // false.
  return (await pushFullScreen<boolean>((pop) => <EmotionPostPage pop={pop} />)) === true;
}

/** "添加心情": records a mood, with a few words, for the moment the editor opened. */
export function EmotionPostPage({ pop }: { pop: PopRoute<boolean> }) {
  // Read once and then kept, so the time shown in the form is also the time sent, however long the
  // writing takes.
  const [openTime] = useState(() => clock.now());
  const [words, setWords] = useState("");
  const [saving, setSaving] = useState(false);
  const { client, moods, chosen, toggle, load, fetch } = useMoods();

  const save = async () => {
    // Drops taps made while a request is running, which would otherwise add the entry again.
    if (saving) return;
    // A choice counts only while the chips are on screen. During a load, after a failed one, or
    // with nothing chosen, this is undefined and the mood toast shows.
    const mood = load === "ready" ? moods.find((m) => m.emotionRelationId === chosen) : undefined;
    if (!mood) return showToast(NO_MOOD_TOAST);
    // Words of spaces alone count as none, and the entry is sent without the outer spaces.
    const trimmed = words.trim();
    if (trimmed === "") return showToast(NO_WORDS_TOAST);
    setSaving(true);
    const ok = await addEmotion(client(), openTime, mood.emotionRelationId, trimmed);
    // Cleared before the result is looked at, so a failed attempt leaves the editor open with mood
    // and words kept, ready for another tap.
    setSaving(false);
    if (!ok) return;
    showToast(SAVED_TOAST);
    pop(true);
  };

  return (
    <PageFrame
      className="xh-emotion-page"
      barClassName="xh-emotion-nav"
      tone="plain"
      scroll
      onBack={() => pop(null)}
      right={
        <button type="button" className="xh-emotion-textbutton" onClick={() => void save()}>
          确定
        </button>
      }
      title="添加心情"
    >
      {load === "loading" && (
        <div className="xh-emotion-center">
          <Loading />
        </div>
      )}
      {load === "failed" && (
        <div className="xh-emotion-center">
          重试
          <button type="button" className="xh-emotion-iconbutton" aria-label="重新加载" onClick={fetch}>
            <RedoOutline />
          </button>
        </div>
      )}
      {load === "ready" && (
        <div
          className="xh-emotion-form"
          onClick={(e) => {
            // A tap outside the text area takes the focus away from it, while one inside must
            // leave it alone or typing would be interrupted.
            if (!(e.target as HTMLElement).closest("textarea"))
              (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <div className="xh-emotion-row">
            <span className="xh-emotion-label">此时此刻: </span>
            <span className="xh-emotion-box xh-emotion-time">
              {formatLocal(openTime, "yyyy-MM-dd HH:mm")}
            </span>
          </div>
          <div className="xh-emotion-row xh-emotion-row-moods">
            <span className="xh-emotion-label">我的心情: </span>
            <MoodChips moods={moods} chosen={chosen} onTap={toggle} />
          </div>
          <div className="xh-emotion-row">
            <span className="xh-emotion-label">写给自己: </span>
            <div className="xh-emotion-box xh-emotion-words">
              <TextArea
                value={words}
                onChange={setWords}
                autoSize={{ minRows: 1, maxRows: 3 }}
                aria-label="写给自己"
              />
            </div>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
