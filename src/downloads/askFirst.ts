import { Dialog } from "../ui/kit";

/** The alert dialog before a delete: "取消" and a confirming action; true when confirmed. */
export function askFirst(content: string, confirmText = "确认"): Promise<boolean> {
  return Dialog.confirm({ title: "提示", content, cancelText: "取消", confirmText });
}
