/*
 * Edits the title of a local album, creates one, or deletes one, depending on the mode in the
 * handed arguments. Confirming runs `postAlbumMsg`, which writes the album first and only then
 * changes the in-memory record and the `albums` array shared with the opener. The outcome travels
 * back on the arguments themselves: `result` or `deleted` is set before navigating back, so the
 * opener can read it on return. A failed save or delete leaves the page open with the typed title
 * in place.
 */
import { Button, Input } from "antd-mobile";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { SUPPORT_EMAIL } from "../account";
import type { AlbumMsg } from "../core/album";
import { showToast } from "../core/showToast";
import { askFirst } from "./askFirst";
import { downloadEnv } from "./downloadEnv";
import { deleteAlbumRow, writeAlbum } from "./downloadData";
import { albumEditPages, type AlbumEditArgs } from "./handOver";
import { useHandedArgs } from "../ui/pageState";
import { PageFrame } from "../ui/PageFrame";
import "./downloads.css";

/** Writes the album, then changes the record and the shared list; false when nothing was saved. */
async function postAlbumMsg(args: AlbumEditArgs, raw: string): Promise<boolean> {
  // The title is stored trimmed, so one made of spaces counts as empty and is turned away before
  // anything is written.
  const title = raw.trim();
  if (title === "") {
    showToast("请输入有效标题哦~");
    return false;
  }
  const { mode, albums, index, items } = args;
  // Only "EDIT" with an index finds a record. The other modes leave it undefined, which later
  // selects the branch that adds a new row.
  const record =
    mode === "EDIT" && index !== undefined ? (albums[index]?.item as AlbumMsg | undefined) : undefined;
  // An edit whose index points at no row stops here, before the write, so it can't fall through
  // and be added as a new album.
  if (mode === "EDIT" && !record) return false;
  const saved = await writeAlbum(await downloadEnv(), mode, title, record ?? null, items ?? null);
  if (!saved) return false;
  if (record) {
    // The saved fields are copied into the existing object instead of replacing it. The album page
    // finds its album by object identity, so a new object would look like a deleted album there.
    Object.assign(record, saved);
    // The edited album moves to the front: with [A, B, C] and index 2 the result is [C, A, B].
    // Index 0 is already in place.
    if (index !== undefined && index !== 0) albums.unshift(...albums.splice(index, 1));
  } else {
    albums.unshift({ item: saved, selected: false });
  }
  return true;
}

function EditBody({ args }: { args: AlbumEditArgs }) {
  const navigate = useNavigate();
  const editing =
    args.mode === "EDIT" ? (args.albums[args.index ?? -1]?.item as AlbumMsg | undefined) : undefined;
  const [title, setTitle] = useState(editing?.albumName ?? "");
  const [busy, setBusy] = useState(false);
  const hasIndex = args.index !== undefined;
  // With an index, confirming needs a title that differs from the stored one. Without an index,
  // any non-empty text enables the button.
  const enabled = hasIndex ? title !== (editing?.albumName ?? "") : title !== "";
  const failText = hasIndex
    ? "对不起，更新失败了，请稍后重试，或者联系管理员"
    : "对不起，创建失败了，请稍后重试，或者联系管理员";

  const save = async () => {
    if (busy) return;
    setBusy(true);
    let ok = false;
    try {
      ok = await postAlbumMsg(args, title);
      if (!ok) showToast(`${failText}${SUPPORT_EMAIL}`, { durationMs: 5000 });
    } catch (err) {
      console.warn("album save", err);
      showToast("保存失败，请稍后重试");
    } finally {
      setBusy(false);
    }
    // `busy` has already been cleared in `finally`, so after a failure the user can press confirm
    // again.
    if (!ok) return;
    showToast(args.mode === "EDIT" ? "恭喜更新成功" : "恭喜创建成功");
    // Must be set before going back, because the opener treats the selection as moved only when
    // `result` is true.
    args.result = true;
    navigate(-1);
  };
  const remove = async () => {
    if (!editing) return;
    if (!(await askFirst("确认删除合辑吗?，删除后，合辑下的作品仍将保留在我的下载中"))) return;
    try {
      await deleteAlbumRow(await downloadEnv(), editing.albumId ?? -1);
    } catch (err) {
      console.warn("album delete", err);
      showToast("删除失败，请稍后重试");
      return;
    }
    // The row leaves the shared array only after the stored album is deleted. Its absence is also
    // how the album page notices that it has to close.
    if (args.index !== undefined) args.albums.splice(args.index, 1);
    showToast("删除合辑成功");
    args.deleted = true;
    // the album page below closes too when it learns of the delete
    navigate(-1);
  };
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page"
      testId="dl-album-edit"
      onBack={() => {
        // Backing out reports an explicit false, so the opener doesn't take the visit for a
        // completed save.
        args.result = false;
        navigate(-1);
      }}
      right={
        <button
          type="button"
          className="xh-dl-text-button"
          disabled={!enabled || busy}
          onClick={() => void save()}
        >
          确定
        </button>
      }
      title={<span className="xh-dl-bar-title">{args.mode === "CREATE" ? "创建合辑" : "编辑合辑"}</span>}
    >
      <div className="xh-dl-card xh-dl-form">
        <span className="xh-dl-label">*标题:</span>
        <Input value={title} onChange={setTitle} placeholder="为合辑添加一个标题吧" aria-label="标题" />
      </div>
      {args.mode === "EDIT" && (
        <Button className="xh-dl-delete-album" color="danger" fill="outline" onClick={() => void remove()}>
          删除此合辑
        </Button>
      )}
    </PageFrame>
  );
}

/** "创建合辑" / "编辑合辑": a local album's title, or its deletion. */
export default function DownloadAlbumCreateOrEditPage() {
  const args = useHandedArgs(albumEditPages);
  if (!args)
    return (
      <PageFrame tone="box" className="xh-dl-page" title={<span className="xh-dl-bar-title">合辑</span>} />
    );
  return <EditBody args={args} />;
}
