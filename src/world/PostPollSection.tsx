/*
 * Edits the options of a poll in a sortable, swipeable list. The option objects and the array
 * around them belong to state and are changed in place, with onChange called after a change so
 * that the inputs, letters and pictures are drawn again. An option's position is its identity
 * here: letter, label and deletion all go by the index.
 */
import { SwipeAction } from "antd-mobile";
import { showToast } from "../core/showToast";
import { moveEntry } from "../ui/sortable";
import { SortableList } from "../ui/SortableList";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { AttachedPicture, confirmThen, HOLD_MS, type SectionProps } from "./postEditorParts";
import { addPollOption, MAX_OPTIONS } from "./postEditorState";
import { PictureIcon, PlusIcon } from "./worldIcons";

/** A poll: its options, each with a picture of its own, swiped away or reordered by a long press. */
export function PostPollSection({ state, config, onChange }: SectionProps) {
  // Letters come from the position, 65 being the code of "A", so index 2 reads "C" and a move or
  // deletion letters the options anew. An option's picture is passed as a one-element array built
  // for that render, which is why removing it has to clear o.image itself.
  return (
    <div className="xh-post-poll">
      <SortableList
        items={state.options}
        holdMs={HOLD_MS}
        onMove={(from, to) => {
          // Text and picture travel with the option, since whole entries are moved.
          moveEntry(state.options, from, to);
          onChange();
        }}
        renderItem={(o, i) => (
          <SwipeAction
            rightActions={[
              {
                key: "delete",
                text: "删除",
                color: "danger",
                // The swipe only asks; the option goes once the question is confirmed.
                onClick: () =>
                  confirmThen("确定删除这个选项吗?", () => {
                    // The index is the one this row was drawn with, so exactly that entry is cut
                    // out.
                    state.options.splice(i, 1);
                    onChange();
                  }),
              },
            ]}
          >
            <div className="xh-post-option">
              <span className="xh-world-option-letter">{String.fromCharCode(65 + i)}.&nbsp;&nbsp;</span>
              <div className="xh-post-option-card">
                <div className="xh-post-option-field">
                  <input
                    aria-label={`投票选项${i + 1}`}
                    placeholder="投票选项"
                    maxLength={300}
                    value={o.text}
                    onChange={(e) => {
                      // The input is controlled by o.text, so without the onChange that follows,
                      // the typed character would not stay in the field.
                      o.text = e.target.value;
                      onChange();
                    }}
                  />
                  {o.image === null && (
                    <TarvoPictureButton
                      isPicture
                      config={config}
                      cropAspectRatio={0.5625}
                      onPicked={(items) => {
                        // The null matters: the picture button is drawn only for exactly null, so
                        // storing undefined after an empty pick would hide the button while
                        // showing no picture.
                        o.image = items[0] ?? null;
                        onChange();
                      }}
                      child={
                        <span className="xh-post-option-pic" aria-label="选项图片">
                          <PictureIcon />
                        </span>
                      }
                    />
                  )}
                </div>
                {o.image && (
                  <AttachedPicture
                    className="xh-post-option-image"
                    images={[o.image]}
                    index={0}
                    cropAspectRatio={16 / 9}
                    onChange={onChange}
                    onRemove={() => (o.image = null)}
                  />
                )}
              </div>
            </div>
          </SwipeAction>
        )}
      />
      {state.options.length < MAX_OPTIONS && (
        <div
          className="xh-post-add-option"
          role="button"
          onClick={() => {
            // The hint about swiping and long pressing depends on the result of addPollOption. The
            // button itself is gone once MAX_OPTIONS is reached.
            if (addPollOption(state.options)) showToast("向左滑可删除选项\n长按选项字母可交换选项顺序");
            onChange();
          }}
        >
          <PlusIcon size={18} /> 添加投票选项
        </div>
      )}
    </div>
  );
}
