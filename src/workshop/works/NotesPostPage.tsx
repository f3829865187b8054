/*
 * Describes the picture-notes editor as a spec of loading, saving and checks, which the shared
 * `WorkEditorFrame` runs.
 */
import { NotesStep } from "./NotesStep";
import { fetchNotes } from "./loadWork";
import { dealWithLocalNotes, postNotes } from "./saveWork";
import { WorkEditorFrame, type EditorSpec } from "./WorkEditorFrame";

export const NOTES_EDITOR: EditorSpec = {
  kind: "notes",
  contentType: 2,
  barTitle: "发布笔记(图集)",
  load: fetchNotes,
  post: postNotes,
  // Pictures are checked before the caption, so an entirely empty note hears about its pictures
  // first. A length of 1 still counts as an empty caption.
  nextRefusal: (form) => {
    if ((form.item.coverImgUrl?.length ?? 0) === 0) return "笔记不可为空哦";
    return form.controller.length() > 1 ? null : "文案不可为空哦~";
  },
  previewRefusal: (form) => {
    // Runs before the checks, so it happens even when the preview is refused.
    dealWithLocalNotes(form, 2);
    if (form.title.value.trim() === "") return "还没有添加标题哦~";
    if ((form.item.coverImgUrl?.length ?? 0) === 0) return "还没有添加笔记内容哦~";
    return null;
  },
  // A missing picture list is created on the item itself, so the step's in-place changes reach the
  // work.
  firstStep: (form, config) => (
    <NotesStep config={config} controller={form.controller} pictures={(form.item.coverImgUrl ??= [])} />
  ),
  showsProgress: true,
  draftToast: "恭喜您保存成功",
};

/** The picture-notes editor, "发布笔记(图集)": pictures and caption, then the common attributes. */
export default function NotesPostPage() {
  return <WorkEditorFrame spec={NOTES_EDITOR} />;
}
