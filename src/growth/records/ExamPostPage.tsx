/*
 * Edits one exam: its name, end day, subject cards and ranks, and sends it to the service. The
 * page takes the arguments handed over by the calendar page and mounts the editor with them.
 * Subjects live in one exam object that the cards change in place, so a counter forces redraws,
 * while title, end day and ranks are separate state merged in at save time. A save goes through
 * examPost, which checks, uploads photos and sends. On success the editor marks the handed
 * arguments as saved before it navigates back.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { Button, DatePickerView, Popup } from "antd-mobile";
import { ChatQueueModel } from "../../realtime/ChatQueueModel";
import { ExamDetail, ExamItemDetail } from "../../core/model";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { PageFrame } from "../../ui/PageFrame";
import { addDays, formatLocal, parseLocalDay } from "../../core/localDateTime";
import { examEditors, type ExamEditorArgs } from "./editorHandOver";
import { examEndProblem, examPost } from "./examSave";
import { ExamSubjectCard, NumberField } from "./ExamSubjectCard";
import { subjectText } from "./subjects";
import { useHandedArgs } from "../../ui/pageState";
import { useWhileIdle } from "./whileIdle";
import "./growth.css";

/**
 * The add button is drawn below this count, so the eleventh card removes it and a deletion brings
 * it back. An exam that arrives with more subjects is still shown whole.
 */
const MAX_SUBJECTS = 11;

// a card keeps its fields' typed text while the cards before it are deleted
const cardKeys = new WeakMap<ExamItemDetail, number>();
let nextCardKey = 1;
/**
 * Numbers an item the first time it is drawn and returns the same number afterwards, because the
 * map is keyed by the object itself. With the index as key, deleting the first of three cards
 * would leave its typed text in the card of the second item. The weak map lets an entry go
 * together with its item.
 */
function cardKey(item: ExamItemDetail): number {
  let key = cardKeys.get(item);
  if (key === undefined) cardKeys.set(item, (key = nextCardKey++));
  return key;
}
const shortDay = (d: Date) => formatLocal(d, "yy/MM/dd");

/**
 * Hands each wheel change straight to the editor through onEnd, so the confirm link has no value
 * to deliver: it tests the range and decides whether the popup may close.
 */
function EndDatePopup({
  visible,
  begin,
  end,
  onEnd,
  onClose,
}: {
  visible: boolean;
  begin: Date;
  end: Date;
  onEnd: (d: Date) => void;
  onClose: () => void;
}) {
  // the wheel's bounds are fixed when it opens
  const [bounds] = useState(() => ({ min: addDays(end, -1095), max: addDays(end, 1095) }));
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyStyle={{ height: 280 }}>
      <div className="xh-editor-row" style={{ justifyContent: "space-between", padding: "8px 16px" }}>
        <a role="button" onClick={onClose}>
          取消
        </a>
        <a
          role="button"
          onClick={() => {
            // With a begin of 1 June, an end of 4 June is 3 days later and closes the popup; 5
            // June is 4 days later, shows the message and leaves the wheel open. examPost runs the
            // same check again before sending.
            const problem = examEndProblem(begin, end);
            if (problem) showToast(problem);
            else onClose();
          }}
        >
          确定
        </a>
      </div>
      <DatePickerView value={end} min={bounds.min} max={bounds.max} onChange={onEnd} />
    </Popup>
  );
}

function ExamEditor({ args }: { args: ExamEditorArgs }) {
  const navigate = useNavigate();
  const client = useHttpClient();
  const config = ChatQueueModel.config ?? null;
  // The initializer runs at mount and the same object is kept from then on. Cards, photos and
  // subject choices write into it, so replacing it with a fresh copy during an edit would detach
  // the items the cards hold.
  const [exam] = useState<ExamDetail>(() => {
    const e = args.exam ?? new ExamDetail();
    // Gives the exam a real array before the first render, so that a subject pushed into items
    // below also lands in the exam that is saved.
    e.examItems ??= [];
    return e;
  });
  const items = exam.examItems ?? [];
  // Months count from 0 in a Date, hence the + 1: a day in June 2024 suggests "2024年6月月考". An
  // existing title that is an empty string is kept, since ?? replaces null and undefined alone.
  const [title, setTitle] = useState(
    () => exam.examTitle ?? `${args.day.getFullYear()}年${args.day.getMonth() + 1}月月考`,
  );
  // There is no setter: the first day comes from the exam, or from the calendar's selected day
  // when the exam has no readable one.
  const [begin] = useState(() => parseLocalDay(exam.examDateBegin ?? "") ?? args.day);
  const [end, setEnd] = useState(() => parseLocalDay(exam.examDateEnd ?? "") ?? args.day);
  // A null rank is shown as 0 but stays null in the saved form until something is typed. The rank
  // fields appear from six subjects on, yet the held values go into examPost whatever the number
  // of subjects.
  const [classRank, setClassRank] = useState<number | null>(exam.classRank);
  const [schoolRank, setSchoolRank] = useState<number | null>(exam.schoolRank);
  // Items are changed in place, which React does not notice. Bumping this counter is what makes a
  // deleted card or a moved photo show up.
  const [, redraw] = useState(0);
  const changed = () => redraw((v) => v + 1);
  const [choosing, setChoosing] = useState<ExamItemDetail | null>(null);
  const [picking, setPicking] = useState(false);
  // An exam that came with an end day has the date button disabled; the popup can be opened just
  // for one without it.
  const endFixed = !!exam.examDateEnd;

  const add = () => {
    items.push(new ExamItemDetail());
    changed();
    // The length is read after the push, so the swipe hint appears when the list reaches one or
    // two subjects and stays away for longer lists.
    if (items.length <= 2) showToast("向左滑动可以删除改科目");
  };

  // "确定" while a save runs is ignored: it would upload and send the exam twice
  const save = useWhileIdle(async () => {
    const ok = await examPost({ exam, title, begin, end, classRank, schoolRank }, client());
    // Redraws after a failure too: once the upload succeeds, examPost has turned local photos into
    // network ones in place. If the sending then fails, a retry finds no local photos and does not
    // upload them again.
    changed();
    if (!ok) return;
    showToast(args.exam ? "修改成功" : "添加成功,这是人生的一个重要里程碑");
    // The calendar page holds this same args object and looks at the flag when the editor returns,
    // so it must be set before navigating back.
    args.saved = true;
    navigate(-1);
  });

  // Collects the subjects in use, and the picker leaves them out. This keeps two cards from
  // choosing the same subject, and also hides the current subject of the card being changed.
  const taken = new Set(items.map((i) => i.subject));
  return (
    <PageFrame
      className="xh-growth-page"
      testId="exam-post-page"
      barClassName="xh-growth-bar"
      tone="plain"
      scroll
      right={
        <a role="button" onClick={() => void save()}>
          确定
        </a>
      }
      title={<span className="xh-growth-title">{args.exam ? "修改成绩" : "添加成绩"}</span>}
    >
      <div className="xh-editor-body">
        <div className="xh-editor-row">
          <label>考试名称: </label>
          <input aria-label="考试名称" value={title} onChange={(e) => setTitle(e.target.value)} />
        </div>
        <div className="xh-editor-row">
          <label>考试时间: </label>
          <span className="xh-editor-box is-grey">{shortDay(begin)}</span>~
          <button
            type="button"
            aria-label="结束日期"
            className={`xh-editor-box${endFixed ? " is-grey" : ""}`}
            disabled={endFixed}
            onClick={() => setPicking(true)}
          >
            {shortDay(end)}
          </button>
        </div>
        {items.map((item, i) => (
          <ExamSubjectCard
            key={cardKey(item)}
            item={item}
            index={i}
            config={config}
            onChange={changed}
            onChooseSubject={() => setChoosing(item)}
            onDelete={() => {
              // Looks the item up when the deletion is confirmed instead of relying on the index
              // it was drawn with.
              items.splice(items.indexOf(item), 1);
              changed();
            }}
          />
        ))}
        {items.length >= 6 && (
          <>
            <div className="xh-editor-row">
              <label>{"班级\n&\n排名: "}</label>
              <NumberField label="班级排名" whole initial={String(classRank ?? 0)} onValue={setClassRank} />
            </div>
            <div className="xh-editor-row">
              <label>{"学校\n&\n排名: "}</label>
              <NumberField label="学校排名" whole initial={String(schoolRank ?? 0)} onValue={setSchoolRank} />
            </div>
          </>
        )}
        {items.length < MAX_SUBJECTS && (
          <Button className="xh-editor-add" shape="rounded" color="primary" onClick={add}>
            添加科目
          </Button>
        )}
      </div>
      <Popup
        visible={choosing !== null}
        onMaskClick={() => setChoosing(null)}
        bodyStyle={{
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          maxHeight: "50vh",
          overflowY: "auto",
        }}
      >
        <div className="xh-editor-picker">
          {[...subjectText]
            .filter(([code]) => !taken.has(code))
            .map(([code, name]) => (
              <button
                type="button"
                key={code}
                onClick={() => {
                  // Writes into the item directly; clearing choosing on the next line is a state
                  // change and so redraws the card with its new subject.
                  if (choosing) choosing.subject = code;
                  setChoosing(null);
                }}
              >
                {name}
              </button>
            ))}
          <div className="xh-growth-sheet-gap" />
          <button type="button" onClick={() => setChoosing(null)}>
            取消
          </button>
        </div>
      </Popup>
      {picking && (
        <EndDatePopup visible begin={begin} end={end} onEnd={setEnd} onClose={() => setPicking(false)} />
      )}
    </PageFrame>
  );
}

/** "添加成绩" / "修改成绩": an exam's name, days, subjects with scores and photos, and ranks. */
export default function ExamPostPage() {
  const args = useHandedArgs(examEditors);
  // Without handed arguments there is no day to edit, so an empty titled frame is shown. Keeping
  // the editor a separate component lets its state initializers count on args being present.
  if (!args)
    return <PageFrame className="xh-growth-page" barClassName="xh-growth-bar" tone="plain" title="成绩" />;
  return <ExamEditor args={args} />;
}
