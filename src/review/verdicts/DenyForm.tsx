/*
 * Collects a reason and screenshots for a denial and hands both to the caller's `deny`, which does
 * the sending and its own error messages. The reason is ordinary state, while the pictures sit in
 * one array that is changed in place, so each change to it needs an explicit redraw. The confirm
 * button goes through `useVerdictRun`, which allows one attempt at a time and none after an
 * accepted one. A refused attempt leaves the form open with its text and pictures intact.
 */
import { useRef, useState } from "react";
import { TextArea } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { Dialog } from "../../ui/kit";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { useVerdictRun } from "./useVerdictRun";
import { VerdictFrame } from "./VerdictFrame";

export const MAX_SCREENSHOTS = 9;

/**
 * A denial: the required reason and up to 9 screenshots, one per pick. Once `deny` is accepted
 * it closes itself and the verdict page under it, then calls `onAccepted`.
 */
export function DenyForm({
  title,
  ready,
  config,
  deny,
  onAccepted,
}: {
  title: string;
  /** false when the page lost what it was opened with */
  ready: boolean;
  config: Config | null;
  /**
   * Resolves true only for an accepted denial; on false the form stays open for another try. It
   * receives the live picture array, not a copy.
   */
  deny: (reason: string, pictures: ImgUrlOrFile[]) => Promise<boolean>;
  onAccepted: () => void;
}) {
  const navigate = useNavigate();
  const { busy, run } = useVerdictRun();
  const [reason, setReason] = useState("");
  // shared with the picture tiles, which page through the whole list
  const pictures = useRef<ImgUrlOrFile[]>([]).current;
  // The number itself is never read: changing the array behind the ref does not render, so bumping
  // this state does.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  const add = (picked: ImgUrlOrFile[]) => {
    // Only the first picture of a pick is kept. With 8 listed a pick makes 9 and the add tile
    // disappears; a pick arriving when 9 are already there is dropped.
    if (picked.length === 0 || pictures.length >= MAX_SCREENSHOTS) return;
    pictures.push(picked[0]);
    redraw();
  };
  const remove = (item: ImgUrlOrFile) => {
    void Dialog.confirm({
      content: "确认删除此图片吗?",
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => {
        // The position is looked up on confirmation rather than taken from the tile, since the
        // list may have changed while the dialog was open. Without the check below, -1 would make
        // `splice` remove the last picture.
        const at = pictures.indexOf(item);
        if (at >= 0) pictures.splice(at, 1);
        redraw();
      },
    });
  };
  const confirm = async () => {
    if (!ready) return;
    // A blank reason is not stopped here but left to `deny`, whose false result keeps the page
    // open. `run` also gives false for a tap during a running attempt, so the steps below happen
    // once.
    if (await run(() => deny(reason, pictures))) {
      // Two entries back: this form and the verdict page that opened it. `onAccepted` comes after,
      // as `DecisionArgs` promises.
      navigate(-2);
      onAccepted();
    }
  };

  return (
    <VerdictFrame title={title} missing={!ready}>
      <div
        className="xh-deny"
        onClick={(e) =>
          e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
        }
      >
        <div className="xh-deny-row">
          <span className="xh-deny-label">不通过原因:</span>
          <div className="xh-deny-box">
            <TextArea
              value={reason}
              onChange={setReason}
              rows={5}
              placeholder="必填项~"
              aria-label="不通过原因"
            />
          </div>
        </div>
        <div className="xh-deny-row xh-deny-gap">
          <span className="xh-deny-label">添加截图: </span>
          <span className="xh-deny-hint">(选填，最多可添加9个)</span>
        </div>
        <div className="xh-deny-grid">
          {pictures.map((p, i) => (
            <div key={`${i}-${p.file?.path ?? p.url ?? ""}`} className="xh-deny-tile">
              <TarvoHero
                images={pictures}
                index={i}
                fit="cover"
                isEditable
                refreshCallback={redraw}
                maxWidth={150}
                maxHeight="100%"
              />
              <button
                type="button"
                className="xh-deny-remove"
                aria-label="删除图片"
                onClick={() => remove(p)}
              >
                ×
              </button>
            </div>
          ))}
          {pictures.length < MAX_SCREENSHOTS && (
            <TarvoPictureButton
              isPicture
              config={config}
              cropAspectRatio={-1}
              onPicked={add}
              child={
                <div className="xh-deny-tile xh-deny-add" role="button" aria-label="照片">
                  <span className="xh-deny-plus">+</span>
                  <span className="xh-deny-caption">照片</span>
                </div>
              }
            />
          )}
        </div>
        <div className="xh-verdict-confirm xh-deny-send">
          <button
            type="button"
            className="xh-verdict-button xh-verdict-wide"
            disabled={busy}
            onClick={() => void confirm()}
          >
            确认不通过
          </button>
        </div>
      </div>
    </VerdictFrame>
  );
}
