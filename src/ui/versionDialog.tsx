import { Dialog } from "./kit";
import "./versionDialog.css";

/** "发现新版本" with the release text; a forced update offers no "取消" and no closing by the mask. */
export function showVersionDialog({
  text,
  forced,
  onUpdate,
}: {
  text: string;
  forced: boolean;
  onUpdate: () => Promise<void> | void;
}): void {
  const update = {
    key: "update",
    text: "更新",
    bold: true,
    onClick: async () => {
      await onUpdate();
      handler.close();
    },
  };
  const handler = Dialog.show({
    title: "发现新版本",
    content: <div className="xh-version-text">{text}</div>,
    closeOnMaskClick: !forced,
    actions: [forced ? [update] : [{ key: "cancel", text: "取消", onClick: () => handler.close() }, update]],
  });
}
