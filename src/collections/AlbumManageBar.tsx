/*
 * Offers the two actions on the works selected in an album: moving them to another album, or
 * removing them from this one. It works on the state object shared with the album's page, changing
 * it through the helpers and asking for a redraw where needed. Moving to a new album goes through
 * the album editor, and the works leave this album only once the editor reports a save.
 */
import { Popup } from "antd-mobile";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { ALBUMCREATEOREdit, ALBUMTYPE, type AlbumMsg } from "../core/album";
import type { AlbumSend } from "../core/albumRequests";
import { showToast } from "../core/showToast";
import { openAlbumEditor } from "./albumPages";
import { AlbumPickList } from "../ui/AlbumPickList";
import { SelectionBar } from "./collectionControls";
import { askConfirm } from "./collectionDialogs";
import { dropEntries, moveToAlbum, selectedOf, type AlbumDetailState } from "./albumDetailState";

/** The manage mode's bottom bar: the count chosen, "移动到" with its sheet, and "移除". */
export function ManageBar({
  state,
  send,
  redraw,
  selected,
}: {
  state: AlbumDetailState;
  send: AlbumSend;
  redraw: () => void;
  selected: number;
}) {
  const navigate = useNavigate();
  const [sheet, setSheet] = useState(false);
  // The open album is no target for its own works, so it is left out by id.
  const others = state.args.list.filter((a) => a.albumId !== state.album?.albumId);

  const remove = () =>
    askConfirm(
      `确定移除这${selected}篇作品吗`,
      () => {
        // The selection is read when the user confirms, not when the question is asked.
        dropEntries(state, selectedOf(state));
        redraw();
      },
      "确定",
    );
  const moveTo = async (target: AlbumMsg) => {
    // The sheet closes before the request starts, so a second target cannot be picked meanwhile;
    // the redraw follows only if the move succeeded.
    setSheet(false);
    if (await moveToAlbum(state, target, send)) redraw();
  };
  const moveToNew = () => {
    setSheet(false);
    // Taken once, before the editor opens, so the works handed to it, those dropped afterwards and
    // the number in the toast are the same.
    const moved = selectedOf(state);
    openAlbumEditor(navigate, {
      type: ALBUMTYPE.COLLECT,
      list: state.args.list,
      mode: ALBUMCREATEOREdit.MOVE,
      items: moved.map((k) => k.item),
      // Called by the editor after a successful save. Leaving the editor without saving never gets
      // here, and the works stay where they are.
      onSaved: () => {
        dropEntries(state, moved);
        showToast(`恭喜已将 ${moved.length} 个新作品移到新合辑`);
      },
    });
  };

  return (
    <>
      <SelectionBar count={selected}>
        <button
          type="button"
          className="xh-col-textbtn"
          disabled={selected < 1}
          onClick={() => setSheet(true)}
        >
          移动到
        </button>
        <button type="button" className="xh-col-textbtn" disabled={selected < 1} onClick={remove}>
          移除
        </button>
      </SelectionBar>
      <Popup visible={sheet} onMaskClick={() => setSheet(false)} bodyClassName="xh-col-sheet">
        <AlbumPickList albums={others} onPick={(a) => void moveTo(a)} onNew={moveToNew} testId="move-sheet" />
      </Popup>
    </>
  );
}
