/*
 * Shows a modal layer while work is going on and gives the caller a handle to close it. With an
 * HttpClient it draws the client's observable values, each part subscribing to its own, so
 * progress changes redraw without the caller's help; without one it shows a spinner and a text.
 * Cancelling only ends the client: the layer stays until the caller closes the handle, which also
 * settles its promise.
 */
import { useSyncExternalStore } from "react";
import { Mask, ProgressCircle, SpinLoading } from "antd-mobile";
import type { HttpClient } from "../core/HttpClient";
import type { ObservableValue } from "../core/ObservableValue";
import { CloseIcon } from "./icons";
import { openLayer } from "./layers";
import "./ui.css";

export interface BusyDialog {
  /** Closes the dialog; the caller does it when its work ends, also after a failure. */
  close(): void;
  /** Settles when the dialog has been closed. */
  readonly closed: Promise<void>;
}

const BLUE = "#2196f3";

/**
 * Both functions are handed over without their object, so they must work without `this`.
 * getSnapshot has to return the same value until something changes, or React would keep rendering.
 */
function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

/**
 * The same number drives the arc and the label, so it is a percentage from 0 to 100. It is printed
 * unrounded: 42 gives "42%", and a fraction would show all its digits. With a null count the
 * percentage stands alone in the middle.
 */
function Ring({
  percent,
  count,
}: {
  percent: ObservableValue<number>;
  count: ObservableValue<string> | null;
}) {
  const p = useValue(percent);
  return (
    <div style={{ position: "relative", width: 50, height: 50 }}>
      <ProgressCircle
        className="xh-busy-ring"
        percent={p}
        style={{
          "--size": "50px",
          "--track-width": "2px",
          "--fill-color": BLUE,
          "--track-color": "#9e9e9e",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
          lineHeight: "14px",
        }}
      >
        {count && <ValueText value={count} color={BLUE} />}
        <span style={{ color: "#fff" }}>{p}%</span>
      </div>
    </div>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: the parent decides whether
 * the value exists, and only then is this mounted and subscribed.
 */
function ValueText({ value, color, size }: { value: ObservableValue<string>; color: string; size?: number }) {
  const text = useValue(value);
  return <span style={{ color, fontSize: size, whiteSpace: "nowrap" }}>{text}</span>;
}

/**
 * The subscription comes before the early return, so a hidden row appears as soon as the value
 * turns true. A tap does not close the dialog; that is left to the caller once its work has
 * failed.
 */
function CancelRow({ cancelable, client }: { cancelable: ObservableValue<boolean>; client: HttpClient }) {
  const show = useValue(cancelable);
  if (!show) return null;
  return (
    <div
      role="button"
      onClick={() => client.end()}
      style={{ display: "flex", alignItems: "center", gap: 6, color: "#fff", cursor: "pointer", padding: 8 }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: "50%",
          border: "1.5px solid #fff",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CloseIcon size={18} color="#fff" />
      </span>
      <span>取消上传</span>
    </div>
  );
}

/**
 * Without a percentage there is no ring, and a count such as "1/3" is shown as plain text instead.
 * This component subscribes to nothing itself; the parts below do.
 */
function UploadProgress({ client }: { client: HttpClient }) {
  // each part exists only when its value was there as the dialog opened
  const { percent, countText, statusText, showCancel } = client;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {percent ? (
        <Ring percent={percent} count={countText} />
      ) : (
        countText && <ValueText value={countText} color={BLUE} size={12} />
      )}
      <div style={{ height: 10 }} />
      {statusText && <ValueText value={statusText} color="#fff" />}
      <div style={{ height: 40 }} />
      {showCancel && <CancelRow cancelable={showCancel} client={client} />}
    </div>
  );
}

/**
 * The text block is positioned so that it paints above the absolute tint, which would otherwise
 * cover it. The tint's alpha is 0.54 × 0.30 = 0.162.
 */
function Waiting({ content }: { content: string }) {
  return (
    <>
      {/* black at 54 %, drawn at 30 % over the usual dimming */}
      <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.162)" }} />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SpinLoading color="#9e9e9e" style={{ "--size": "36px" }} />
        <div style={{ height: 10 }} />
        <span style={{ color: "#9e9e9e" }}>{content}</span>
      </div>
    </>
  );
}

/**
 * The modal waiting dialog. With `client` it follows the upload's progress values and offers
 * "取消上传", which ends the client so that its request and retries fail; `content` is then not
 * shown. A tap outside does not close it.
 */
export function showBusyingDialog(opts: { client?: HttpClient | null; content?: string } = {}): BusyDialog {
  // The promise runs its function at once, so settle is already the real resolve when the layer
  // opens; the empty function only gives it a value until then.
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // The view is chosen once, at the call: a null or absent client gives the spinner, with an empty
  // text if there is no content. No mask handler is set, so a tap outside has no effect.
  const layer = openLayer(
    <Mask visible disableBodyScroll={false}>
      <div
        className="xh-busy-dialog"
        role="alertdialog"
        aria-busy="true"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {opts.client ? <UploadProgress client={opts.client} /> : <Waiting content={opts.content ?? ""} />}
      </div>
    </Mask>,
  );
  return {
    closed,
    close() {
      // Makes a second close harmless, for instance one in an error path and another in a finally.
      if (layer.removed) return;
      layer.remove();
      // Comes after the removal, so whoever awaits closed finds the layer already gone.
      settle();
    },
  };
}
