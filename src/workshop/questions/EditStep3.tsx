/*
 * Edits the keywords and the difficulty of a question directly in the form and the config. The
 * text boxes and the list of suggested keywords work on one array, form.selectedThirdCates, and
 * the stars set marks on the config's difficulty entries. Since React sees none of these changes,
 * the handlers call rebuild to draw them. The session remembers that the difficulty was set up
 * once, so a remount of the step does not start it over.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { Dialog } from "../../ui/kit";
import { Loading } from "../../ui/Loading";
import { ModalBottomItem, type KeywordField } from "../../ui/ModalBottomItem";
import { SmoothStarRating } from "../../ui/SmoothStarRating";
import type { QuestionEditorSession } from "./QuestionEditorSession";
import { isOpenForSubmission, type QuestionForm } from "./questionRecord";
import { initStep3Marks, step3View } from "./step3Marks";

/**
 * Enforced by hiding the add button at three fields and by the maxCount given to the suggestion
 * list; add() itself does not check it.
 */
const KEYWORD_LIMIT = 3;
const FOCUS_NEW_KEYWORD_MS = 300;

/**
 * Counts on across mounts, so no two fields are given the same number while the module is loaded.
 */
let nextFieldKey = 1;

/** Step 3: up to three keywords and the difficulty on three stars. */
export function EditStep3({ session, form }: { session: QuestionEditorSession; form: QuestionForm }) {
  const config = session.config;
  const [ready, setReady] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keys = useRef(new WeakMap<KeywordField, number>());
  const inputs = useRef(new Map<KeywordField, HTMLTextAreaElement>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Gives each field object a lasting React key, as text may repeat or be empty and positions
  // shift. With keys 1, 2 and 3, removing the second leaves 1 and 3, so the last box keeps its
  // element and focus.
  const keyOf = (f: KeywordField) => {
    let k = keys.current.get(f);
    if (k === undefined) keys.current.set(f, (k = nextFieldKey++));
    return k;
  };

  useEffect(() => {
    // a star choice made earlier stays when the student comes back from step 2
    initStep3Marks(config, form.detail.questionItem, !session.difficultyStarted);
    // Set after the call above has read it: the first visit passes true and later visits in the
    // same session pass false.
    session.difficultyStarted = true;
    setReady(true);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [config, form, session]);

  if (!ready) {
    return (
      <div className="xh-qe-center">
        <Loading size={40} />
      </div>
    );
  }

  // The form's own array, not a copy, so a push or splice here is already the saved state.
  const fields = form.selectedThirdCates;
  const view = step3View(config);
  const add = () => {
    const field: KeywordField = { text: "", maxLength: 10 };
    fields.push(field);
    rebuild();
    // A second keyword added within 300 ms cancels the first one's pending focus, and the newest
    // box gets it.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The field may have been removed during the wait; the map then has no element for it and
      // nothing is focused.
      inputs.current.get(field)?.focus();
    }, FOCUS_NEW_KEYWORD_MS);
  };
  const askRemove = (field: KeywordField) =>
    void Dialog.confirm({ content: "确认删除此关键词吗?", cancelText: "取消", confirmText: "确定" }).then(
      (ok) => {
        if (!ok) return;
        // Looked up after the answer, because the list may have changed while the dialog was open.
        // The check below matters: splice(-1, 1) would remove the last keyword.
        const at = fields.indexOf(field);
        if (at >= 0) fields.splice(at, 1);
        rebuild();
      },
    );

  return (
    <div className="xh-qe-step">
      <div className="xh-qe-row">
        <span className="xh-qe-label">知识点#: </span>
        <span className="xh-qe-note">(最多可设置3个)</span>
      </div>
      <div className="xh-qe-keywords">
        {fields.map((field) => (
          <div key={keyOf(field)} className="xh-qe-keyword">
            <textarea
              ref={(el) => {
                // React calls an inline ref with null and then the element again on re-render, so
                // the entry is dropped and restored; for a removed field it stays dropped.
                if (el) inputs.current.set(field, el);
                else inputs.current.delete(field);
              }}
              className="xh-qe-keyword-input"
              value={field.text}
              readOnly={field.readOnly}
              maxLength={10}
              placeholder={field.readOnly ? "标签" : "关键词"}
              rows={field.readOnly ? 1 : 2}
              enterKeyHint="done"
              onChange={(e) => {
                field.text = e.target.value;
                rebuild();
              }}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                // Enter finishes the entry and puts the keyboard away instead of adding a line
                // break.
                e.preventDefault();
                (e.target as HTMLTextAreaElement).blur();
              }}
            />
            <span
              role="button"
              aria-label="删除关键词"
              className="xh-qe-keyword-close"
              onClick={() => askRemove(field)}
            >
              ×
            </span>
          </div>
        ))}
        {fields.length < KEYWORD_LIMIT && (
          <button type="button" className="xh-qe-keyword-add" onClick={add}>
            + 添加关键词
          </button>
        )}
      </div>
      {view.points.length > 0 && (
        <div className="xh-qe-points">
          <ModalBottomItem
            editInPlace
            options={view.points.filter(isOpenForSubmission).map((p) => p.thirdCateName)}
            selected={fields}
            maxCount={KEYWORD_LIMIT}
            title="可选关键词:"
            callback={rebuild}
          />
        </div>
      )}
      <div className="xh-qe-row">
        <span className="xh-qe-label">*难度预估:</span>
        <SmoothStarRating
          rating={view.difficulty?.difficulty ?? 0}
          allowHalfRating={false}
          size={28}
          spacing={4}
          onRated={(r) => {
            // Rounds to a whole star and keeps it within 1 to 3: 0.4 rounds to 0 and becomes 1,
            // 2.5 becomes 3. The loop below then marks the matching entry and clears the others.
            const rating = Math.max(1, Math.min(3, Math.round(r)));
            for (const d of config.testBankConfig.difficulty) d.isEditSelected = d.difficulty === rating;
            rebuild();
          }}
        />
        <span className="xh-qe-note">( {view.difficulty?.name ?? ""} )</span>
      </div>
    </div>
  );
}
