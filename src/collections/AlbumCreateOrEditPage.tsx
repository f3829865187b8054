/*
 * Edits an album's title and description, creates a new album, or deletes the one being edited.
 * The opener hands over its album list, a mode and optional callbacks through a stored key; the
 * page changes that same list in place, so the opener sees the result without a reload. Nothing
 * local changes until the service has accepted the save or the deletion. After a success the
 * opener's callback runs first and the page then goes back; after a failure a toast shows and the
 * page stays open with the text.
 */
import { Button, Input, TextArea } from "antd-mobile";
import { useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { ALBUMCREATEOREdit, ALBUMTYPE, albumToHead, findAlbum, type AlbumMsg } from "../core/album";
import { deleteAlbum, saveAlbum } from "../core/albumRequests";
import { showToast } from "../core/showToast";
import { albumEditPages, type AlbumEditArgs } from "./albumPages";
import { useKeptState, type HandedOverState } from "../ui/pageState";
import { usePageReturn } from "../ui/pageReturn";
import { askConfirm } from "./collectionDialogs";
import { SUPPORT_ADDRESS } from "./supportAddress";
import { albumToSave, canConfirm } from "./albumForm";
import { useScreenSend } from "./useScreenSend";
import { PageFrame } from "../ui/PageFrame";

const FAILURE_TOAST_MS = 5000;
// the hint about the title is read before the failure replaces it
const AFTER_HINT_MS = 2000;

/**
 * Reads the opener's arguments; without them the page works as a plain creation form with an empty
 * list.
 */
function keptArgs(detailKey: string | null): AlbumEditArgs {
  return (
    (detailKey ? albumEditPages.read(detailKey) : null) ?? {
      type: ALBUMTYPE.COLLECT,
      list: [],
      mode: ALBUMCREATEOREdit.CREATE,
    }
  );
}

/** The album being edited: found in the list by its id, the position only a hint. */
function editedAlbum(args: AlbumEditArgs): AlbumMsg | null {
  // In the other modes there is no album to change, and null makes the page start with empty
  // fields and save a new one.
  if (args.mode !== ALBUMCREATEOREdit.EDIT) return null;
  // A missing id or position is passed as null or -1; a negative result means the album is not in
  // the list.
  const at = findAlbum(args.list, args.albumId ?? null, args.index ?? -1);
  return at >= 0 ? args.list[at] : null;
}

/** "创建收藏合辑" / "编辑收藏合辑": the title and description of an album, and its deletion. */
export function AlbumCreateOrEditPage() {
  usePageReturn();
  const navigate = useNavigate();
  const detailKey = (useLocation().state as HandedOverState | null)?.detailKey ?? null;
  const args = useKeptState(() => keptArgs(detailKey));
  const edited = editedAlbum(args);
  // The album's values only seed the fields on the first render; later typing lives in this state
  // and does not touch the album until it is saved.
  const [title, setTitle] = useState(edited?.albumName ?? "");
  const [description, setDescription] = useState(edited?.albumDescription ?? "");
  const [busy, setBusy] = useState(false);
  const send = useScreenSend();
  // Follows from there being no edited album, not from the mode, so moving works into a new album
  // also gets the creation texts.
  const creating = edited === null;
  const failure = creating
    ? `对不起，创建失败了，请稍后重试，或者联系管理员${SUPPORT_ADDRESS}`
    : `对不起，更新失败了，请稍后重试，或者联系管理员${SUPPORT_ADDRESS}`;

  // Saves the form and resolves to true only when the service gave an id, which is the sign for
  // confirm to leave the page.
  const post = async (): Promise<boolean> => {
    // A title of blanks sends no request. The hint comes first and the failure text follows after
    // two seconds.
    if (title.trim() === "") {
      showToast("请输入有效标题哦~");
      setTimeout(() => showToast(failure, { durationMs: FAILURE_TOAST_MS }), AFTER_HINT_MS);
      return false;
    }
    // The works to put in come from the opener, for example those picked in an album's manage
    // mode; without any, an empty list is passed.
    const album = albumToSave(args.mode, title, description, edited, args.items ?? []);
    const id = await saveAlbum(album, send);
    if (id === null) {
      showToast(failure, { durationMs: FAILURE_TOAST_MS });
      return false;
    }
    // An existing album is changed as the same object, so others holding it see the new texts. A
    // new one is added as a copy carrying the id from the reply.
    if (edited) {
      edited.albumName = album.albumName;
      edited.albumDescription = album.albumDescription;
      // Both branches go through albumToHead, because the opener's onSaved is given the list's
      // first element.
      albumToHead(args.list, edited);
    } else albumToHead(args.list, { ...album, albumId: id });
    showToast(creating ? "恭喜创建成功" : "恭喜更新成功");
    // the opener's own word follows the editor's
    args.onSaved?.(args.list[0]);
    return true;
  };

  const confirm = async () => {
    // A second tap during a save would otherwise post the album twice.
    if (busy) return;
    setBusy(true);
    try {
      if (await post()) navigate(-1);
    } finally {
      // Runs after a failure or a throw as well, so the form can be sent again.
      setBusy(false);
    }
  };

  const remove = () =>
    askConfirm("确认删除合辑吗?，删除后，合辑下的作品仍将保留在我的收藏中", () => {
      // The confirmation callback returns nothing, so the deletion runs on as its own task.
      void (async () => {
        // The checks run in order: the request goes out only for an album that has an id. A
        // missing album, a missing id and a refused request all end in the same toast, with the
        // list unchanged.
        if (!edited || edited.albumId === null || !(await deleteAlbum(edited.albumId, send))) {
          showToast("删除合辑失败");
          return;
        }
        // Looked up after the request, since the position may have shifted meanwhile. The check
        // below matters because splice(-1, 1) would remove the last album.
        const at = findAlbum(args.list, edited.albumId);
        if (at >= 0) args.list.splice(at, 1);
        showToast("删除合辑成功");
        // the album's own page closes itself on hearing it: back to the collections
        args.onDeleted?.(edited);
        navigate(-1);
      })();
    });

  // The form's own rule and a running save both hold the button back, so it greys out from the tap
  // until the answer.
  const enabled = canConfirm(title, description, edited) && !busy;
  // The delete button is rendered in EDIT mode only.
  return (
    <PageFrame
      className="xh-col-page"
      testId="album-edit-page"
      barClassName="xh-col-bar"
      right={
        <button
          type="button"
          className="xh-col-textbtn"
          disabled={!enabled}
          onClick={() => void confirm()}
          data-testid="album-confirm"
        >
          确定
        </button>
      }
      title={<>{args.mode === ALBUMCREATEOREdit.CREATE ? "创建" : "编辑"}收藏合辑</>}
    >
      <div className="xh-col-form">
        <label className="xh-col-field">
          <span className="xh-col-label">*标题:</span>
          <Input
            className="xh-col-input"
            value={title}
            onChange={setTitle}
            placeholder="为合辑添加一个标题吧"
            data-testid="album-title"
          />
        </label>
        <label className="xh-col-field">
          <span className="xh-col-label"> 简介:</span>
          <TextArea
            className="xh-col-input"
            value={description}
            onChange={setDescription}
            autoSize={{ minRows: 3, maxRows: 5 }}
            data-testid="album-description"
          />
        </label>
        {args.mode === ALBUMCREATEOREdit.EDIT ? (
          <Button color="primary" block className="xh-col-delete" onClick={remove}>
            删除此合辑
          </Button>
        ) : null}
      </div>
    </PageFrame>
  );
}
