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
    <header className="xh-frame-bar xh-mine-bar xh-setter-bar">
      <button type="button" className="xh-setter-cancel" onClick={onCancel}>
        取消
      </button>
      <h1 className="xh-mine-title xh-setter-title">{title}</h1>
      <button type="button" className="xh-setter-save" disabled={!canSave} onClick={onSave}>
        保存
      </button>
    </header>
  );
}
