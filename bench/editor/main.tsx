// The reference of the editor figure: a bare page with only the app's rich-text editor. Each
// `window.xhMountEditor()` takes the last one down and mounts a new one on a document of its
// own, the editor's code loaded on the first call as the app loads its editor page's.
import { createRoot, type Root } from "react-dom/client";

let root: Root | null = null;

(window as unknown as { xhMountEditor: () => Promise<void> }).xhMountEditor = async () => {
  root?.unmount();
  const [{ RichTextEditor }, { RichTextController }] = await Promise.all([
    import("../../src/ui/richtext/RichTextEditor"),
    import("../../src/ui/richtext/RichTextController"),
  ]);
  root = createRoot(document.getElementById("root")!);
  root.render(<RichTextEditor controller={new RichTextController()} config={null} />);
};
