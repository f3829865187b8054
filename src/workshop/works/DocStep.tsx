import type { ReactElement } from "react";
import type { Config } from "../../config/Config";
import { RichTextEditor } from "../../ui/richtext/RichTextEditor";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import "./docStep.css";

export interface DocStepProps {
  /** the editor page's document; it outlives the step */
  controller: RichTextController;
  config: Config;
}

/** The document's body: the toolbar on a flat card, and the editor filling the rest. */
export function DocStep({ controller, config }: DocStepProps): ReactElement {
  return (
    <div className="xh-doc-step">
      <RichTextEditor
        controller={controller}
        config={config}
        formulaPayload="json"
        pictureButton
        className="xh-doc-step-editor"
      />
    </div>
  );
}
