import { User } from "../../core/User";
import { DocStep } from "./DocStep";
import { fetchDoc } from "./loadWork";
import { dealWithLocalDoc, postDoc } from "./saveWork";
import { WorkEditorFrame, type EditorSpec } from "./WorkEditorFrame";

export const DOC_EDITOR: EditorSpec = {
  kind: "doc",
  contentType: 1,
  barTitle: "发布图文",
  load: fetchDoc,
  post: postDoc,
  // a picture or a formula alone is content
  nextRefusal: (form) => (form.controller.length() <= 1 ? "内容不可为空哦~" : null),
  previewRefusal: (form) => {
    dealWithLocalDoc(form, 2);
    if (!User.avatar) return "对不起您的头像还没有被设置,预览前请先设置头像~";
    if (form.title.value.trim() === "") return "还没有添加标题哦~";
    return null;
  },
  firstStep: (form, config) => <DocStep controller={form.controller} config={config} />,
  showsProgress: false,
  draftToast: "保存成功",
};

/** The document editor, "发布图文": the body, then the common attributes. */
export default function DocPostPage() {
  return <WorkEditorFrame spec={DOC_EDITOR} />;
}
