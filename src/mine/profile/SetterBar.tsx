import { NavBar } from "antd-mobile";

/** The bar of the setter pages: "取消" on the left, the title, "保存" on the right. */
export function SetterBar({
  title,
  canSave,
  onCancel,
  onSave,
}: {
  title: string;
  canSave: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <NavBar
      className="xh-mine-bar"
      backIcon={false}
      back={
        <button type="button" className="xh-setter-cancel" onClick={onCancel}>
          取消
        </button>
      }
      right={
        <button type="button" className="xh-setter-save" disabled={!canSave} onClick={onSave}>
          保存
        </button>
      }
    >
      <span className="xh-mine-title">{title}</span>
    </NavBar>
  );
}
