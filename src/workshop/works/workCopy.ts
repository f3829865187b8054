import { ObservableValue } from "../../core/ObservableValue";
import { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import { UserDetail } from "../../core/model/UserDetail";

// An editor works on a copy of the opener's work: a preview, a failed save or leaving without
// saving must not show half-written values in the works list. Only a saved work goes back.

function copyPicture(picture: ImgUrlOrFile): ImgUrlOrFile {
  const copy = new ImgUrlOrFile({ style: picture.style, url: picture.url, file: picture.file });
  copy.contentType = picture.contentType;
  copy.pendingFile = picture.pendingFile;
  copy.bytes = picture.bytes;
  return copy;
}

// a lesson is the editor's own too; its player stays with the list that made it
function copyLesson(lesson: TocItemDetail): TocItemDetail {
  const copy = Object.assign(new TocItemDetail(), lesson);
  copy.videoUrl = lesson.videoUrl ? copyPicture(lesson.videoUrl) : null;
  copy.videoController = null;
  return copy;
}

function copyValue(value: unknown): unknown {
  if (value instanceof ImgUrlOrFile) return copyPicture(value);
  if (value instanceof TocItemDetail) return copyLesson(value);
  if (value instanceof UserDetail) {
    const copy: UserDetail = Object.create(UserDetail.prototype) as UserDetail;
    return Object.assign(copy, value);
  }
  if (Array.isArray(value))
    return (value as unknown[]).map((v) =>
      v instanceof ImgUrlOrFile ? copyPicture(v) : v instanceof TocItemDetail ? copyLesson(v) : v,
    );
  return value;
}

type Fields = Record<string, unknown>;

/** A working copy of `item`: its pictures, lists and author are the copy's own. */
export function copyItemDetail(item: ItemDetail): ItemDetail {
  const copy = new ItemDetail();
  const from = item as unknown as Fields;
  const to = copy as unknown as Fields;
  for (const key of Object.keys(from)) {
    // the counters and marks are live values the list keeps showing; the editor never writes them
    if (from[key] instanceof ObservableValue) continue;
    to[key] = copyValue(from[key]);
  }
  return copy;
}

/** Writes a saved working copy into the opener's object, which the works list shows. */
export function writeBack(target: ItemDetail, saved: ItemDetail): void {
  const from = saved as unknown as Fields;
  const to = target as unknown as Fields;
  for (const key of Object.keys(from)) {
    if (from[key] instanceof ObservableValue) continue;
    to[key] = from[key];
  }
}

/**
 * Where a new work of `status` joins the list: before the first entry whose status is not
 * greater than its own (an entry without a status counts as published), the front when none.
 */
export function insertionIndex(list: readonly ItemDetail[], status: number): number {
  const at = list.findIndex((entry) => (entry.docStatus ?? 0) <= status);
  return at < 0 ? 0 : at;
}
