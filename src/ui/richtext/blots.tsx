import Quill from "quill";
import { createRoot, type Root } from "react-dom/client";
import { ImageEmbed, fillFormula } from "../delta/embedViews";
import { pictureOfPayload } from "../pickedFiles";

// The editor's two embeds. Both sit inside a line as one unit; their value in the document is
// the payload text, kept on the element as it came.

type EmbedBase = typeof import("quill/blots/embed").default;
const Embed = Quill.import("blots/embed") as EmbedBase;

const PAYLOAD = "data-payload";
const payloadText = (value: unknown) => (typeof value === "string" ? value : "");

export class FormulaBlot extends Embed {
  static override blotName = "formula";
  static override className = "xh-formula-blot";
  static override tagName = "SPAN";

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const payload = payloadText(value);
    node.setAttribute(PAYLOAD, payload);
    const face = document.createElement("span");
    fillFormula(face, payload);
    node.appendChild(face);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute(PAYLOAD) ?? "";
  }
}

const roots = new WeakMap<HTMLElement, Root>();

export class ImageBlot extends Embed {
  static override blotName = "image";
  static override className = "xh-image-blot";
  static override tagName = "SPAN";

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const payload = payloadText(value);
    node.setAttribute(PAYLOAD, payload);
    const face = document.createElement("span");
    face.className = "xh-image-blot-face";
    node.appendChild(face);
    const root = createRoot(face);
    root.render(<ImageEmbed picture={pictureOfPayload(payload)} />);
    roots.set(face, root);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute(PAYLOAD) ?? "";
  }

  override detach(): void {
    const face = (this.domNode as HTMLElement).querySelector<HTMLElement>(".xh-image-blot-face");
    const root = face ? roots.get(face) : undefined;
    if (face && root) {
      roots.delete(face);
      // not inside React's own render, which may be what removed the blot
      queueMicrotask(() => root.unmount());
    }
    super.detach();
  }
}

let registered = false;

/** Puts the two embeds in place of Quill's own formula and image formats. */
export function registerEmbeds(): void {
  if (registered) return;
  registered = true;
  Quill.register({ "formats/formula": FormulaBlot, "formats/image": ImageBlot }, true);
}
