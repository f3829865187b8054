/*
 * Shows a question stem with its options or sub-questions as plain text and opens the recognition
 * page over their editors. The holders live in state created once, and the recognition page writes
 * its result into those same objects and arrays. Editor changes reach the text lines by
 * subscription, while added entries appear through a forced render once the page has closed.
 */
import { useState, useSyncExternalStore } from "react";
import { Button, Selector } from "antd-mobile";
import { Config } from "../../../config/Config";
import { openTextRecognizer, type RecognizeType } from "./index";
import { RichTextController } from "../../../ui/richtext/RichTextController";
import { QsNeeded, QuestionOptionNeeded } from "../holders";
import { plainTextOf } from "../../../ui/richtext/plainText";
import { PageFrame } from "../../../ui/PageFrame";

function Text({ controller, label }: { controller: RichTextController | null; label: string }) {
  const ops = useSyncExternalStore(
    controller?.subscribe ?? (() => () => undefined),
    controller?.getSnapshot ?? (() => []),
  );
  return (
    <div className="xh-recog-demo-line" data-testid="demo-line">
      {label}
      {plainTextOf(ops, ["image", "formula"]).trim()}
    </div>
  );
}

/** A stem with options or sub-questions, filled by the recognition page. */
export default function RecognizeDemoPage() {
  const [config] = useState(() => new Config());
  const [type, setType] = useState<RecognizeType>("choice");
  const [stem] = useState(() => new QsNeeded({ testContentType: 1 }));
  // Has no setter because the recognition page changes this array in place; replacing it would cut
  // the link to the array that was handed over.
  const [options] = useState<QuestionOptionNeeded[]>(() => []);
  const [children] = useState<QsNeeded[]>(() => []);
  const [, setTick] = useState(0);
  // Both arrays are kept side by side, so switching the type hides entries without losing them.
  const items = type === "choice" ? options : children;
  return (
    <PageFrame tone="plain" scroll title="拍照识别">
      <div style={{ padding: 12 }}>
        <Selector
          options={[
            { label: "选择题", value: "choice" },
            { label: "非选择题", value: "noChoice" },
          ]}
          value={[type]}
          onChange={(v) => v[0] && setType(v[0])}
        />
        <Text controller={stem.controller} label="题干: " />
        {items.map((h, i) => (
          <Text
            key={h.key}
            controller={h.controller}
            label={
              type === "choice" ? `${String.fromCharCode(65 + i)}. ` : `${String.fromCharCode(9332 + i)} `
            }
          />
        ))}
        <Button
          color="primary"
          block
          style={{ marginTop: 16 }}
          onClick={() =>
            openTextRecognizer({
              config,
              questionController: stem.controller!,
              type,
              options: type === "choice" ? options : undefined,
              questionChild: type === "choice" ? undefined : children,
              // The arrays keep their identity when entries are added, which React cannot notice,
              // so a counter is raised to render the new rows.
              onClosed: () => setTick((t) => t + 1),
            })
          }
        >
          OCR
        </Button>
      </div>
    </PageFrame>
  );
}
