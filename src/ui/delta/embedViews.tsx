import type { ReactElement } from "react";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import { typesetTeX } from "../../math/typesetTeX";
import { usablePicture } from "../pickedFiles";
import { TarvoHero } from "../TarvoHero";
import "katex/dist/katex.min.css";
import "./delta.css";

// How every rich-text view shows the two embeds: the editor's blots and the read-only
// `DeltaView` draw them the same way.

const ERROR_COLOR = "#cc0000";

function formulaClass(formula: TarvoFormula): string {
  return formula.mathStyle === "display" ? "xh-formula xh-formula-display" : "xh-formula";
}

/** Fills an element with a formula payload; TeX that does not parse shows as KaTeX shows errors. */
export function fillFormula(node: HTMLElement, payload: string): void {
  const formula = TarvoFormula.fromJsonString(payload);
  node.classList.add(...formulaClass(formula).split(" "));
  const typeset = typesetTeX(formula.data, formula.mathStyle);
  if (typeset.ok) {
    // KaTeX escapes all text and, with trust off, emits no links, classes or scripts
    node.innerHTML = typeset.html;
    return;
  }
  const error = document.createElement("span");
  error.className = "katex-error";
  error.title = typeset.message;
  error.style.color = ERROR_COLOR;
  error.textContent = typeset.source;
  node.replaceChildren(error);
}

/** A formula: bold, 1.1 times the text around it, 8 px aside in display style. */
export function FormulaEmbed({ formula }: { formula: TarvoFormula }): ReactElement {
  const typeset = typesetTeX(formula.data, formula.mathStyle);
  if (!typeset.ok)
    return (
      <span className={formulaClass(formula)}>
        <span className="katex-error" title={typeset.message} style={{ color: ERROR_COLOR }}>
          {typeset.source}
        </span>
      </span>
    );
  return <span className={formulaClass(formula)} dangerouslySetInnerHTML={{ __html: typeset.html }} />;
}

/**
 * A picture as wide as it is, at most the width of the view, with no height limit; a tap opens
 * the gallery. A picture that may not be shown (see `usablePicture`) shows nothing.
 */
export function ImageEmbed({ picture }: { picture: ImgUrlOrFile | null }): ReactElement | null {
  if (!picture || !usablePicture(picture)) return null;
  return (
    <span className="xh-image-embed">
      <TarvoHero images={[picture]} index={0} cropAspectRatio={1.0} maxHeight="none" maxWidth="100%" />
    </span>
  );
}
