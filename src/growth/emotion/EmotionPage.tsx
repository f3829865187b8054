/*
 * Puts the mood diary on one screen: calendar, the chosen day's entries and the month's chart all
 * read from the single diary hook, so a reload or a deletion reaches them together. Adding goes
 * from the plus button to a sheet, from there to the full-screen editor, and back through a reload
 * of the month. The page's own state is just whether that sheet is open.
 */
import { useState } from "react";
import { AddOutline } from "antd-mobile-icons";
import { Loading } from "../../ui/Loading";
import { Popup } from "../../ui/kit";
import { PageFrame } from "../../ui/PageFrame";
import { usePageReturn } from "../../ui/pageReturn";
import { EmotionCalendar } from "./EmotionCalendar";
import { EmotionChart } from "./EmotionChart";
import { EmotionRows } from "./EmotionRows";
import { formatLocalDay } from "../../core/localDateTime";
import { openEmotionPost } from "./EmotionPostPage";
import { useEmotionDiary } from "./useEmotionDiary";
import "./emotion.css";

/** The plus button's sheet: "添加心情" opens the editor; the sheet closes only after a save (or "取消"). */
function AddSheet({ open, onClose, onAdd }: { open: boolean; onClose: () => void; onAdd: () => void }) {
  return (
    <Popup visible={open} onMaskClick={onClose} bodyClassName="xh-emotion-sheet">
      <button type="button" className="xh-emotion-sheet-row" onClick={onAdd}>
        添加心情
      </button>
      <div className="xh-emotion-sheet-gap" />
      <button type="button" className="xh-emotion-sheet-row" onClick={onClose}>
        取消
      </button>
    </Popup>
  );
}

/** "心情记录": the month's moods on the calendar, the day's entries and the month's chart. */
export default function EmotionPage() {
  usePageReturn();
  const diary = useEmotionDiary();
  const [sheet, setSheet] = useState(false);
  // The map is keyed by local date text. A day it doesn't hold gives undefined, which leaves the
  // rows out while the calendar and chart stay.
  const entries = diary.days.get(formatLocalDay(diary.selected));

  const add = async () => {
    // Waits until the editor has closed. Backing out of it gives false, so nothing is reloaded and
    // the sheet is still there to try again or cancel.
    if (!(await openEmotionPost())) return;
    // the sheet closes after the reload, whatever it brought
    await diary.reloadMonth();
    // Comes after the awaited reload, so the sheet covers the page until the new entry had its
    // chance to load.
    setSheet(false);
  };

  return (
    <PageFrame
      className="xh-emotion-page"
      barClassName="xh-emotion-nav"
      tone="plain"
      scroll
      right={
        <button
          type="button"
          className="xh-emotion-iconbutton"
          aria-label="添加"
          onClick={() => setSheet(true)}
        >
          <AddOutline />
        </button>
      }
      title="心情记录"
    >
      {diary.firstLoad === "loading" ? (
        <div className="xh-emotion-center">
          <Loading />
        </div>
      ) : (
        <div className="xh-emotion-body">
          <EmotionCalendar
            days={diary.days}
            month={diary.month}
            selected={diary.selected}
            onSelect={diary.setSelected}
            onMonthChange={(first) => void diary.changeMonth(first)}
          />
          {entries && <EmotionRows entries={entries} remove={diary.removeEntry} />}
          <EmotionChart days={diary.days} month={diary.month} />
        </div>
      )}
      <AddSheet open={sheet} onClose={() => setSheet(false)} onAdd={() => void add()} />
    </PageFrame>
  );
}
