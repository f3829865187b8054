import { useState, useSyncExternalStore } from "react";
import { Button } from "antd-mobile";
import { Config } from "../../config/Config";
import { MathFieldEditingController } from "../../math/MathFieldEditingController";
import { mathGlobals } from "../../math/mathGlobals";
import { DeltaView } from "../delta/DeltaView";
import { RichTextController } from "../richtext/RichTextController";
import { RichTextEditor } from "../richtext/RichTextEditor";
import { Row } from "./galleryLayout";

/** The editor as the document step shows it, its stored JSON, and the document as read. */
export function RichTextSection() {
  const [controller] = useState(() => new RichTextController());
  const [config] = useState(() => new Config());
  // folded at first: its toolbar would stand beside the other sections' buttons
  const [shown, setShown] = useState(false);
  const ops = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // a page opened without the app around it has no formula editing yet
  mathGlobals.gMathFieldEditingController ??= new MathFieldEditingController(config);
  return (
    <>
      <div className="xh-gallery-richtext" data-testid="richtext-gallery">
        {shown ? (
          <RichTextEditor controller={controller} config={config} formulaPayload="json" pictureButton />
        ) : (
          <div className="xh-gallery-richtext-off">编辑器已收起</div>
        )}
      </div>
      <Row>
        <Button size="mini" onClick={() => setShown((s) => !s)}>
          {shown ? "收起编辑器" : "展开编辑器"}
        </Button>
      </Row>
      <Row label="JSON">
        <pre className="xh-gallery-richtext-json" data-testid="richtext-json">
          {JSON.stringify(ops)}
        </pre>
      </Row>
      <Row label="阅读">
        <div data-testid="richtext-read" style={{ width: "100%" }}>
          <DeltaView json={JSON.stringify(ops)} />
        </div>
      </Row>
    </>
  );
}
