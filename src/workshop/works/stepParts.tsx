import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { rememberPickedFile } from "../../ui/pickedFiles";
import { notDragHandle } from "../../ui/sortable";

/**
 * Local pictures may be shown and uploaded only when picked here: the ones the picture button
 * handed back, and the files the picture editor wrote for them.
 */
export function rememberLocalPictures(pictures: readonly ImgUrlOrFile[]): void {
  for (const p of pictures) if (p.file?.path) rememberPickedFile(p.file.path);
}

/** The small round mark at a tile's top right corner that asks to remove it. */
export function CloseBadge({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="xh-close-badge"
      aria-label={label}
      {...notDragHandle}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M2 2l6 6M8 2l-6 6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** Marks an earning mode the creator has not unlocked yet. */
export function LockIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 5a3 3 0 0 1 6 0v3H9V7zm3 7a1.5 1.5 0 0 1 .8 2.8V19h-1.6v-2.2A1.5 1.5 0 0 1 12 14z"
        fill="currentColor"
      />
    </svg>
  );
}

export function PlusIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
    </svg>
  );
}
