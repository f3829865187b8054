/*
 * Lets the user choose where a question belongs through rows that open one common sheet of
 * choices. The selection is not React state: it lives as marks inside the config and as the number
 * in form.regionNum, and step1View derives the rows from both at each render. An effect refreshes
 * the config and sets the marks before the rows appear. A choice then changes the marks in place,
 * settles the number for the paper, closes the sheet and forces a render.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { Popup } from "antd-mobile";
import type { Config } from "../../config/Config";
import { updateConfig } from "../../config/updateRegionConfig";
import { Dialog } from "../../ui/kit";
import { Loading } from "../../ui/Loading";
import type { QuestionForm } from "./questionRecord";
import { initStep1Marks, keepNumberForPaper, markOnly, paperKey, step1View } from "./step1Marks";

interface Choice {
  label: string;
  current: boolean;
  onPick: () => void;
}

/**
 * A null list hides the popup, while an empty one would show it without entries. The label doubles
 * as the React key, so labels within one sheet must differ.
 */
function ChoiceSheet({
  choices,
  narrow,
  onClose,
}: {
  choices: Choice[] | null;
  narrow: boolean;
  onClose: () => void;
}) {
  return (
    <Popup visible={choices !== null} onMaskClick={onClose} onClose={onClose} bodyClassName="xh-qe-choices">
      <div className="xh-qe-choice-flow">
        {(choices ?? []).map((c) => (
          <div
            key={c.label}
            role="button"
            className={`xh-qe-choice${narrow ? " xh-narrow" : ""}${c.current ? " xh-current" : ""}`}
            onClick={c.onPick}
          >
            {c.label}
            {c.current && (
              <span className="xh-qe-check" aria-label="已选">
                ✓
              </span>
            )}
          </div>
        ))}
      </div>
    </Popup>
  );
}

/**
 * The help mark sits beside the select box and not inside it, so tapping it shows the explanation
 * without also running onOpen.
 */
function Row({
  label,
  text,
  onOpen,
  help,
}: {
  label: string;
  text: string;
  onOpen: () => void;
  help?: boolean;
}) {
  return (
    <div className="xh-qe-row">
      <span className="xh-qe-label">
        {label}
        {help && (
          <span
            role="button"
            aria-label="题号说明"
            className="xh-qe-help"
            onClick={() =>
              void Dialog.show({
                title: "题号说明",
                content: "没有的题号即已经上传过了，无需重复上传",
                closeOnMaskClick: true,
              })
            }
          >
            ?
          </span>
        )}
      </span>
      <div role="button" aria-label={label} className="xh-qe-select" onClick={onOpen}>
        <span className="xh-qe-select-text">{text}</span>
        <span className="xh-qe-arrow">▾</span>
      </div>
    </div>
  );
}

/** Step 1: subject, category, attribute and, for a past-exam question, its year, paper and number. */
export function EditStep1({ form, config }: { form: QuestionForm; config: Config }) {
  // Holds the spinner until the marks are set, so step1View is not asked for a view of an
  // unprepared config.
  const [ready, setReady] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sheet, setSheet] = useState<{ choices: Choice[]; narrow: boolean } | null>(null);
  // The paper and number the question came with, kept in a ref because they are only handed to
  // keepNumberForPaper and never drawn.
  const own = useRef({ key: "", number: null as string | null });

  useEffect(() => {
    // Turned off by the cleanup, so an update that finishes after the step has gone neither sets
    // marks nor touches state.
    let live = true;
    void (async () => {
      await updateConfig(config);
      if (!live) return;
      const q = form.detail.questionItem;
      initStep1Marks(config, q);
      // Joins category, year and region: cate 3, year 2020 and regionId 12 give "3/2020/12".
      // Missing parts become empty text, so a form without a question item gives "//" and a null
      // number.
      own.current = {
        key: `${q?.cate ?? ""}/${q?.year ?? ""}/${q?.regionId ?? ""}`,
        number: q?.number ?? null,
      };
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [config, form]);

  if (!ready) {
    return (
      <div className="xh-qe-center">
        <Loading size={40} />
      </div>
    );
  }

  // Recomputed on each render; the selected objects in it come from the marks, so it is out of
  // date as soon as a choice is applied.
  const view = step1View(config, form.regionNum);
  const close = () => setSheet(null);
  // a choice that may move to another paper drops a number chosen for the old one
  const pick = (apply: () => void) => () => {
    // The old paper's key must be taken before apply() runs, since apply changes the very marks it
    // is worked out from. The second view below is built afresh for the same reason.
    const before = paperKey(step1View(config, form.regionNum));
    apply();
    keepNumberForPaper(form.regionNum, before, paperKey(step1View(config, form.regionNum)), own.current);
    setSheet(null);
    // The marks change inside existing objects, which React does not notice, so a render is
    // requested explicitly.
    rebuild();
  };
  // Turns a list into sheet choices. The current entry is found by identity, so currentOne has to
  // be an object from entries itself; an equal copy would get no tick, and null ticks nothing.
  // Tapping the current entry does nothing and leaves the sheet open, while another entry goes
  // through pick.
  const open = <T,>(
    entries: readonly T[],
    label: (e: T) => string,
    currentOne: T | null,
    apply: (e: T) => void,
    narrow = false,
  ) =>
    setSheet({
      narrow,
      choices: entries.map((e) => ({
        label: label(e),
        current: e === currentOne,
        onPick: e === currentOne ? () => undefined : pick(() => apply(e)),
      })),
    });

  // Each list hangs on the choice above it: categories and years come from the subject, papers
  // from the year. The year, paper and number rows show only when the attribute row does and its
  // type is 1.
  return (
    <div className="xh-qe-step">
      <Row
        label="*科目:"
        text={view.subject?.cateName ?? ""}
        onOpen={() =>
          open(
            view.subjects,
            (s) => s.cateName,
            view.subject,
            (s) => markOnly(config.subjectsConfig.subjects, s),
          )
        }
      />
      <Row
        label="*分类:"
        text={view.second?.secondCateName ?? ""}
        onOpen={() =>
          open(
            view.seconds,
            (c) => c.secondCateName,
            view.second,
            (c) => markOnly(view.subject?.second ?? [], c),
          )
        }
      />
      {view.showsType && (
        <Row
          label="*题属:"
          text={view.type?.name ?? ""}
          onOpen={() =>
            open(
              config.testBankConfig.type,
              (t) => t.name,
              view.type,
              (t) => markOnly(config.testBankConfig.type, t),
            )
          }
        />
      )}
      {view.showsType && view.type?.type === 1 && (
        <>
          <Row
            label="*真题年份:"
            text={view.year ? String(view.year.year) : ""}
            onOpen={() =>
              open(
                view.years,
                (y) => String(y.year),
                view.year,
                (y) => markOnly(view.subject?.region ?? [], y),
              )
            }
          />
          <Row
            label="*真  题  卷:"
            text={view.paper?.name ?? ""}
            onOpen={() =>
              open(
                view.papers,
                (p) => p.name,
                view.paper,
                (p) => markOnly(view.year?.regionList ?? [], p),
              )
            }
          />
          <Row
            label="*第几题:"
            help
            text={view.number ?? ""}
            onOpen={() =>
              setSheet({
                narrow: true,
                choices: view.numbers.map((n) => ({
                  label: n,
                  current: n === view.number,
                  onPick:
                    n === form.regionNum[0]
                      ? () => undefined
                      : () => {
                          // The array is changed in place because the form owns it. The tick
                          // follows view.number but the do-nothing case compares with the stored
                          // number, so where nothing is stored yet, tapping a ticked "5" still
                          // stores "5".
                          if (form.regionNum.length === 0) form.regionNum.push(n);
                          else form.regionNum[0] = n;
                          // The paper stays the same here, so pick is not needed; clearing the
                          // sheet state already brings the render that shows the new number.
                          close();
                        },
                })),
              })
            }
          />
        </>
      )}
      <ChoiceSheet choices={sheet?.choices ?? null} narrow={sheet?.narrow ?? false} onClose={close} />
    </div>
  );
}
