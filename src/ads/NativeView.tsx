import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/current";
import type { NativePanel } from "../platform/types";
import { MethodChannel, type MethodCallHandler } from "../core/methodChannel";

export interface NativeViewProps {
  viewType: string;
  /** handed to the native side when the view is created; later changes are not sent */
  params: Record<string, unknown>;
  /** the view exists: its channel "viewType_id" is made and listened to */
  onCreated: (channel: MethodChannel) => void;
  /** the events of the view's channel */
  onCall: MethodCallHandler;
  /** the view could not be created */
  onError: (err: unknown) => void;
  /** false shows an empty box in place of the native view */
  visible?: boolean;
}

/**
 * A native view embedded at full size. The native side draws it; here that drawing is the
 * panel it reports, and touches on it go to the native side.
 */
export function NativeView({
  viewType,
  params,
  onCreated,
  onCall,
  onError,
  visible = true,
}: NativeViewProps) {
  const [panel, setPanel] = useState<NativePanel | null>(null);
  const [viewId, setViewId] = useState<number | null>(null);
  const latest = useRef({ params, onCreated, onCall, onError });
  latest.current = { params, onCreated, onCall, onError };

  useEffect(() => {
    const platform = getPlatform();
    let gone = false;
    let id: number | null = null;
    let channel: MethodChannel | null = null;
    const offPanel = platform.events.on("view.panel", (e) => {
      if (e.id === id) setPanel(e.panel);
    });
    platform.views.create(viewType, latest.current.params).then(
      (created) => {
        if (gone) {
          void platform.views.dispose(created).catch(() => undefined);
          return;
        }
        id = created;
        setViewId(created);
        channel = new MethodChannel(`${viewType}_${created}`);
        channel.setMethodCallHandler((method, args) => latest.current.onCall(method, args));
        latest.current.onCreated(channel);
      },
      (err: unknown) => {
        if (!gone) latest.current.onError(err);
      },
    );
    return () => {
      gone = true;
      offPanel();
      channel?.setMethodCallHandler(null);
      if (id !== null) void platform.views.dispose(id).catch(() => undefined);
    };
  }, [viewType]);

  const touch = (target: "skip" | "ad") => {
    if (viewId !== null)
      void getPlatform()
        .views.touch(viewId, target)
        .catch(() => undefined);
  };

  return (
    <div className="xh-native-view" data-view-type={viewType}>
      {visible && panel && (
        <div
          className="xh-ad-panel"
          role="button"
          aria-label={panel.title}
          tabIndex={0}
          onClick={() => touch("ad")}
        >
          <div className="xh-ad-panel-title">{panel.title}</div>
          <div className="xh-ad-panel-text">{panel.text}</div>
          {panel.skip && (
            <button
              type="button"
              className="xh-ad-skip"
              onClick={(e) => {
                e.stopPropagation();
                touch("skip");
              }}
            >
              跳过
            </button>
          )}
        </div>
      )}
    </div>
  );
}
