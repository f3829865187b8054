import { AddOutline, CloseCircleFill } from "antd-mobile-icons";
import type { ReactNode } from "react";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { Dialog } from "../../ui/kit";
import { Loading } from "../../ui/Loading";
import { notDragHandle } from "../../ui/sortable";
import { TarvoHero } from "../../ui/TarvoHero";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import type { VerifyItem } from "./verifyRequests";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./verify.css";

/** What both forms take: an application to show (review mode) and the caller's bar action. */
export interface VerifyPageProps {
  /** review mode: this application, shown and never changed */
  application?: VerifyItem;
  /** review mode: the caller's action in the bar (the review's "审核") */
  action?: ReactNode;
  /** review mode: how the caller closes the page; by default the route goes back */
  onBack?: () => void;
}

export function VerifyFrame({
  title,
  right,
  onBack,
  loading,
  children,
}: {
  title: string;
  right: ReactNode;
  onBack: () => void;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <PageFrame
      className="xh-mine-page"
      testId="verify-page"
      barClassName="xh-mine-bar"
      onBack={onBack}
      right={right}
      title={<span className="xh-mine-title">{title}</span>}
    >
      {loading ? (
        <div className="xh-verify-loading">
          <Loading size={40} />
        </div>
      ) : (
        // a tap outside the fields takes the keyboard away
        <div
          className="xh-verify-body"
          onClick={(e) => {
            if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        >
          {children}
        </div>
      )}
    </PageFrame>
  );
}

export function BarAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="xh-verify-action" onClick={onTap}>
      {label}
    </button>
  );
}

/** Asks before a picture goes; true when the user confirms. */
export const confirmRemove = () =>
  Promise.resolve(Dialog.confirm({ content: "确认删除此图片吗?", cancelText: "取消", confirmText: "确定" }));

/** The grey add tile: a picture from the camera or the gallery through the editor. */
export function AddTile({
  text,
  className,
  aspect,
  enabled,
  onPicked,
}: {
  text: string;
  className: string;
  aspect: number;
  enabled: boolean;
  onPicked: (items: ImgUrlOrFile[]) => void;
}) {
  const tile = (
    <div className={`xh-verify-add ${className}`} role="button" aria-label={text}>
      <span>{text}</span>
      <AddOutline />
    </div>
  );
  if (!enabled) return tile;
  return (
    <TarvoPictureButton isPicture child={tile} config={null} cropAspectRatio={aspect} onPicked={onPicked} />
  );
}

/** One shown picture; a close mark removes it after the question when `onRemove` is given. */
export function PictureTile({
  images,
  index,
  aspect,
  editable,
  className,
  label,
  onRemove,
  onEdited,
}: {
  images: ImgUrlOrFile[];
  index: number;
  aspect: number;
  editable: boolean;
  className: string;
  label: string;
  onRemove?: () => void;
  onEdited?: () => void;
}) {
  return (
    <div className={`xh-verify-picture ${className}`} aria-label={label}>
      <TarvoHero
        images={images}
        cropAspectRatio={aspect}
        index={index}
        isEditable={editable}
        fit="cover"
        maxWidth={200}
        maxHeight="100%"
        {...(onEdited ? { refreshCallback: onEdited } : {})}
      />
      {onRemove && (
        <button
          type="button"
          className="xh-verify-remove"
          aria-label={`删除${label}`}
          {...notDragHandle}
          onClick={(e) => {
            e.stopPropagation();
            void confirmRemove().then((ok) => {
              if (ok) onRemove();
            });
          }}
        >
          <CloseCircleFill />
        </button>
      )}
    </div>
  );
}
