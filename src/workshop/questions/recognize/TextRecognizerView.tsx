import { useEffect, useState, useSyncExternalStore } from "react";
import { Dialog, SpinLoading } from "antd-mobile";
import type { Config } from "../../../config/Config";
import { showToast } from "../../../core/showToast";
import { getPlatform } from "../../../platform/current";
import { RichTextEditor } from "../../../ui/richtext/RichTextEditor";
import type { RichTextController } from "../../../ui/richtext/RichTextController";
import { DetectorView } from "../camera/DetectorView";
import type { InputImage } from "../camera/CameraView";
import type { CameraLensDirection } from "../camera/cameras";
import { TextRecognizerSession, type RecognizerEditors } from "./recognizerSession";
import "./recognize.css";

export const RECOGNIZE_FAILED_TOAST = "识别失败,请重新拍照";

export interface TextRecognizerViewProps extends RecognizerEditors {
  config: Config;
  /** closes the page (the browser's back on the route) */
  onClose: () => void;
  /** for tests: the recognizer; the device's by default */
  recognize?: (path: string) => Promise<import("../../../platform/types").RecognizedBlock[]>;
  /** for tests: the camera, handed the page's picture handler */
  camera?: (onImage: (image: InputImage | null) => Promise<void>) => React.ReactNode;
}

function PreviewEditor({ controller, config }: { controller: RichTextController; config: Config }) {
  return (
    <div className="xh-recog-box">
      <RichTextEditor
        controller={controller}
        config={config}
        className="xh-recog-editor"
        formulaPayload="json"
      />
    </div>
  );
}

/** The camera, then the recognised question in editable copies of the caller's editors. */
export function TextRecognizerView(props: TextRecognizerViewProps) {
  const { config, onClose } = props;
  const [session] = useState(
    () =>
      new TextRecognizerSession(props, props.recognize ?? ((p) => getPlatform().recognition.recognize(p))),
  );
  useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [lens] = useState<CameraLensDirection>("back");

  useEffect(() => () => session.close(), [session]);

  const onImage = async (image: InputImage | null) => {
    const outcome = await session.processImage(image);
    if (outcome === "failed") showToast(RECOGNIZE_FAILED_TOAST);
  };

  const confirm = () => {
    const handler = Dialog.show({
      title: "是否继续识别",
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: "continue", text: "继续", onClick: () => session.continueRecognizing() },
          {
            key: "finish",
            text: "结束",
            bold: true,
            onClick: () => {
              session.finish();
              handler.close();
              onClose();
            },
          },
        ],
      ],
    });
  };

  if (!session.showPreview)
    return (
      <div className="xh-recog-camera">
        {props.camera ? (
          props.camera(onImage)
        ) : (
          <DetectorView onImage={onImage} lensDirection={lens} config={config} onBack={onClose} />
        )}
        {session.busy && (
          <div className="xh-recog-busy" role="status">
            <SpinLoading color="white" />
            <span>识别中...</span>
          </div>
        )}
      </div>
    );

  return (
    <div className="xh-recog-preview">
      <div className="xh-recog-bar">
        <button type="button" className="xh-recog-text-button" onClick={() => session.retake()}>
          重拍
        </button>
        <div className="xh-recog-title">识别预览</div>
        <button type="button" className="xh-recog-text-button" onClick={confirm}>
          确定
        </button>
      </div>
      <div
        className="xh-recog-body"
        onPointerDown={(e) => {
          // a tap outside an editor closes the keyboard
          if (!(e.target as HTMLElement).closest(".ql-editor"))
            (document.activeElement as HTMLElement)?.blur?.();
        }}
      >
        <div className="xh-recog-label">预览: </div>
        <PreviewEditor controller={session.question} config={config} />
        {session.options.map((h, i) => (
          <div key={h.key} className="xh-recog-row" data-testid="recognized-option">
            <b className="xh-recog-mark">{`${String.fromCharCode(65 + i)}.  `}</b>
            {h.controller && <PreviewEditor controller={h.controller} config={config} />}
          </div>
        ))}
        {session.questionChild.map((h, i) => (
          <div key={h.key} className="xh-recog-row" data-testid="recognized-child">
            <b className="xh-recog-mark">{`${String.fromCharCode(9332 + i)}.  `}</b>
            {h.controller && <PreviewEditor controller={h.controller} config={config} />}
          </div>
        ))}
      </div>
    </div>
  );
}
