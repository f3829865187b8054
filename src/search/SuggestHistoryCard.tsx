/*
 * Shows the stored search entries of a place and lets the student pick one, delete one or clear
 * them all. An effect reads the entries into state; from then on the card works on that copy, and
 * a deletion changes the copy and the store side by side without reading again. Two flags steer
 * the view: one lifts the length limit, the other brings up the crosses and the clear action.
 * Picking an entry only hands its text to the caller.
 */
import { useEffect, useState } from "react";
import { Dialog } from "../ui/kit";
import { Loading } from "../ui/Loading";
import { clearSearchHistory, readSearchHistory, removeSearchHistoryEntry } from "./searchHistory";
import type { SearchPlace } from "./searchState";

/**
 * A list of exactly eight gets no arrow, because the arrow asks for more than this many.
 */
const COMPACT_COUNT = 8;

/**
 * The history of a place while the field is empty: read once when the card is made, at most
 * eight entries until the arrow or the delete mode shows them all.
 */
export function SuggestHistoryCard({
  place,
  onPick,
}: {
  place: SearchPlace;
  onPick: (entry: string) => void;
}) {
  // Null means the read has not answered yet and shows the loading indicator; an empty array means
  // it answered with nothing.
  const [list, setList] = useState<string[] | null>(null);
  const [showAll, setShowAll] = useState(false);
  const [showDelete, setShowDelete] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that comes after unmounting or after a
    // change of place is dropped instead of replacing the newer list.
    let live = true;
    void readSearchHistory(place).then((found) => {
      if (live) setList(found);
    });
    return () => {
      live = false;
    };
  }, [place]);

  if (list === null)
    return (
      <div className="xh-search-center">
        <Loading size={40} />
      </div>
    );

  const heading = <span className="xh-search-history-title">历史搜索记录: </span>;
  // an empty stored list shows the heading alone; a list emptied by deletions keeps the row
  if (list.length === 0 && !showDelete)
    return (
      <div className="xh-search-history" data-testid="search-history">
        <div className="xh-search-history-head">{heading}</div>
      </div>
    );

  // The slice starts at 0, so a position among the shown entries is also the position in the full
  // list, which `remove` relies on.
  const shown = showAll ? list : list.slice(0, COMPACT_COUNT);
  const askClear = () => {
    void Dialog.confirm({ title: "是否清空搜索历史?", cancelText: "取消", confirmText: "确定" }).then(
      (yes) => {
        if (!yes) return;
        clearSearchHistory(place);
        setList([]);
        // Without this the empty list would keep its row of actions, as the heading-only view
        // needs delete mode to be off.
        setShowDelete(false);
        setShowAll(false);
      },
    );
  };
  // The list drops the entry by position, so of two equal texts only the tapped one goes from the
  // screen, while the store is told the text.
  const remove = (at: number) => {
    const entry = list[at];
    setList([...list.slice(0, at), ...list.slice(at + 1)]);
    removeSearchHistoryEntry(place, entry);
  };

  return (
    <div className="xh-search-history" data-testid="search-history">
      <div className="xh-search-history-head">
        {heading}
        {list.length > COMPACT_COUNT && (
          <span
            role="button"
            aria-label={showAll ? "收起" : "展开"}
            className="xh-search-history-arrow"
            onClick={() => setShowAll(!showAll)}
          >
            {showAll ? "▲" : "▼"}
          </span>
        )}
        <span className="xh-search-history-actions">
          {showDelete ? (
            <>
              <span role="button" onClick={askClear}>
                全部清除
              </span>
              <span
                role="button"
                onClick={() => {
                  setShowAll(false);
                  setShowDelete(false);
                }}
              >
                完成
              </span>
            </>
          ) : (
            <span
              role="button"
              aria-label="删除历史"
              className="xh-search-history-bin"
              onClick={() => {
                // Delete mode opens on the full list, so entries past the eighth have a cross
                // without a tap on the arrow first.
                setShowAll(true);
                setShowDelete(true);
              }}
            >
              <BinIcon />
            </span>
          )}
        </span>
      </div>
      <div className="xh-search-history-entries">
        {shown.map((entry, i) => (
          <span
            key={`${i}:${entry}`}
            className={i % 2 === 0 ? "xh-search-entry even" : "xh-search-entry odd"}
          >
            <span role="button" className="xh-search-entry-text" onClick={() => onPick(entry)}>
              {entry}
            </span>
            {showDelete && (
              <span
                role="button"
                aria-label={`删除${entry}`}
                className="xh-search-entry-cross"
                onClick={() => remove(i)}
              >
                ✕
              </span>
            )}
            {i % 2 === 0 && <span className="xh-search-entry-bar">|</span>}
          </span>
        ))}
      </div>
    </div>
  );
}

function BinIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}
