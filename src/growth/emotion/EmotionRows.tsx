/*
 * Lists the entries of a day with time, text and a dot in the mood's colour, and lets each be
 * swiped away. A swipe button only opens a confirmation; the deletion itself is the parent's
 * `remove`, whose boolean decides on the success toast. The rows hold no list of their own, so an
 * entry disappears only when the parent passes new entries.
 */
import { SwipeAction } from "antd-mobile";
import { showToast } from "../../core/showToast";
import { EmojiAndText } from "../../ui/EmojiAndText";
import { Dialog } from "../../ui/kit";
import type { EmotionItemDetail } from "./emotionRequests";
import { emotionColor, entryTimeText } from "./emotionRules";

export const DELETE_TITLE = "确认删除吗?";
export const DELETE_TEXT =
  "这是我们重要的人生心情历史,反映了我们此时此刻的心理感受，多年之后,当我们回顾我们的成长,我们就可以看到，我们曾经历了多少痛苦思考挣扎，经历了多少喜悦的泪水,人生没有碌碌无为，年华没有虚度";
export const DELETED_TOAST = "恭喜删除成功";

function confirmDelete(entry: EmotionItemDetail, remove: (e: EmotionItemDetail) => Promise<boolean>) {
  // The callbacks below use the handler only once a button is tapped, when it has long been
  // assigned.
  const handler = Dialog.show({
    title: DELETE_TITLE,
    content: DELETE_TEXT,
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "confirm",
          text: "确认",
          bold: true,
          onClick: async () => {
            // The dialog stays up while the deletion runs, then closes whether it worked or not.
            // On false this code shows no toast of its own.
            if (await remove(entry)) showToast(DELETED_TOAST);
            handler.close();
          },
        },
      ],
    ],
  });
}

/** The selected day's entries, each with a swipe to delete it. */
export function EmotionRows({
  entries,
  remove,
}: {
  entries: EmotionItemDetail[];
  remove: (e: EmotionItemDetail) => Promise<boolean>;
}) {
  return (
    <div className="xh-emotion-day">
      <div className="xh-emotion-heading">当日心情: </div>
      {entries.map((e, i) => (
        <SwipeAction
          key={`${e.id}-${i}`}
          rightActions={[
            {
              key: "delete",
              text: "删除",
              color: "danger",
              // Binds this row's entry, so the dialog deletes the one that was swiped even if the
              // list changes meanwhile.
              onClick: () => confirmDelete(e, remove),
            },
          ]}
          closeOnAction
        >
          <div className="xh-emotion-entry" role="listitem">
            <span className="xh-emotion-entry-time">{entryTimeText(e.emotionTime)}</span>
            <span className="xh-emotion-entry-text">
              <EmojiAndText
                text={`${e.emotionText}:(${e.wordToSelf})`}
                textStyle={{ fontSize: 14 }}
                emojiStyle={{ fontSize: 24 }}
              />
            </span>
            <span className="xh-emotion-entry-dot-slot">
              <span
                className="xh-emotion-entry-dot"
                style={{ background: emotionColor(e.emotionValue) ?? "var(--adm-color-weak)" }}
              />
            </span>
          </div>
        </SwipeAction>
      ))}
    </div>
  );
}
