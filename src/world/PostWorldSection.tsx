/*
 * Lets the author of a world post choose its audience and an optional anonymous name. The
 * permission row opens a sheet whose choice is a number, and that number also indexes VISIBILITY
 * and decides whether a list of people is shown. Choices, people and name are written straight
 * into state; only the sheet's open flag is local.
 */
import { Popup, Switch } from "antd-mobile";
import { useState, type RefObject } from "react";
import { UserDetail } from "../core/model/UserDetail";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import type { SectionProps } from "./postEditorParts";
import { chooseVisibility, VISIBILITY } from "./postEditorState";
import { displayName } from "./worldNames";

/** Who sees a world post, and whether it goes out under an anonymous name. */
export function PostWorldSection({
  state,
  config,
  onChange,
  form,
}: SectionProps & { form: RefObject<HTMLDivElement | null> }) {
  const [sheet, setSheet] = useState(false);
  // These two values need a list of people: 2 names those who may see the post, 3 those it is
  // hidden from. Both use the same state.users.
  const listed = state.visibility === 2 || state.visibility === 3;
  return (
    <>
      <div className="xh-post-row" role="button" onClick={() => setSheet(true)}>
        <span>权限</span>
        <span className="xh-world-grey">{VISIBILITY[state.visibility]} ›</span>
      </div>
      {listed && (
        <div className="xh-world-listed-box">
          <TarvoContactButton
            config={config}
            child={
              <span className="xh-world-listed-label">
                *{state.visibility === 2 ? "指定可见" : "屏蔽"}: @
              </span>
            }
            callback={(s) => {
              // A contact is turned into a UserDetail with just an id and a name. Repeats are not
              // filtered here, and the chip's key joins id and index, so two chips of one person
              // still have distinct keys.
              state.users.push(new UserDetail({ userId: s.senderId, userName: s.name }));
              onChange();
            }}
          />
          {state.users.map((u, i) => (
            <span key={`${u.userId}-${i}`} className="xh-world-chosen" data-kind={state.visibility}>
              {displayName(u)}
              <span
                role="button"
                aria-label="移除"
                className="xh-world-chosen-x"
                onClick={() => {
                  // Removes by position, so of two equal entries only the one tapped goes.
                  state.users.splice(i, 1);
                  onChange();
                }}
              >
                ×
              </span>
            </span>
          ))}
        </div>
      )}
      <AnonymRows state={state} onChange={onChange} form={form} />
      <VisibilitySheet
        open={sheet}
        visibility={state.visibility}
        onClose={() => setSheet(false)}
        onChoose={(v) => {
          // The choice is written before the sheet closes, because the render that setSheet causes
          // is the one that reads state.visibility again for the row and the list.
          chooseVisibility(state, v);
          setSheet(false);
        }}
      />
    </>
  );
}

function AnonymRows({
  state,
  onChange,
  form,
}: Omit<SectionProps, "config"> & { form: RefObject<HTMLDivElement | null> }) {
  // The name field exists only while the switch is on.
  return (
    <>
      <div className="xh-post-row">
        <span className="xh-post-label">是否匿名:</span>
        <Switch
          checked={state.isAnonym}
          onChange={(v) => {
            // The typed name is left alone when the switch goes off, so it is there again when the
            // switch is turned back on.
            state.isAnonym = v;
            onChange();
          }}
        />
      </div>
      {state.isAnonym && (
        <div className="xh-post-row">
          <span className="xh-post-label">匿名名称:</span>
          <input
            className="xh-post-anonym"
            aria-label="匿名名称"
            onFocus={() =>
              // the field stays clear of the keyboard once it is up
              setTimeout(() => {
                // The ref is read when the timer fires, not when focus arrives, because the form
                // may be gone after half a second.
                const el = form.current;
                // Scrolls to the middle of the scrollable range: a content height of 1200 in a
                // view of 800 gives a top of 200.
                if (el) el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 });
              }, 500)
            }
            placeholder="匿名"
            maxLength={15}
            value={state.anonymName}
            onChange={(e) => {
              // Changes the name in state; onChange must follow, since the input shows
              // state.anonymName.
              state.anonymName = e.target.value;
              onChange();
            }}
          />
        </div>
      )}
    </>
  );
}

function VisibilitySheet({
  open,
  visibility,
  onClose,
  onChoose,
}: {
  open: boolean;
  visibility: number;
  onClose: () => void;
  onChoose: (v: number) => void;
}) {
  // The position of a label in VISIBILITY is the value handed to onChoose, so reordering the
  // labels would change what a choice means, including the special cases 2 and 3. Tapping the mask
  // and the cancel row both close without choosing.
  return (
    <Popup visible={open} onMaskClick={onClose} onClose={onClose} bodyClassName="xh-world-sheet">
      <div className="xh-world-sheet-body" aria-label="权限">
        {VISIBILITY.map((label, v) => (
          <div
            key={label}
            className="xh-world-sheet-row"
            role="menuitemradio"
            aria-checked={v === visibility}
            onClick={() => onChoose(v)}
          >
            {label}
            {v === visibility && <span className="xh-world-check">✓</span>}
          </div>
        ))}
        <div className="xh-world-sheet-thick" />
        <div className="xh-world-sheet-row" role="button" onClick={onClose}>
          取消
        </div>
      </div>
    </Popup>
  );
}
