/*
 * Records a voice message while the button is held. Pressing notes the start point and time,
 * checks the microphone permission and starts the session; releasing confirms it, and dragging too
 * far cancels it. The origin ref is the shared sign that a press is still live: whichever handler
 * ends the press clears it, and the others then do nothing.
 */
import { useEffect, useRef, useState } from "react";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { askPermission } from "../ui/mediaPick";
import { BrowserVoiceRecorder } from "../ui/VoiceButton";
import type { Voice } from "../wire";
import { ChatOverlayTips } from "./ChatOverlayTips";
import { CANCEL_DRAG_PX, voiceBanned, VoiceRecording } from "./voiceRecording";

export const MIC_REASON = "向好友发送语音需要开启您的麦克风权限";
export const TOO_SHORT_TOAST = "时间太短了";
const HOLD_RECOGNISED_MS = 500;

/** "按住开始讲话": hold to record, drag away to cancel, release to send. */
export function HoldToTalk({ onVoice }: { onVoice: (voice: Voice) => void }) {
  const [recording, setRecording] = useState(false);
  const session = useRef<VoiceRecording | null>(null);
  const origin = useRef<{ y: number; at: number } | null>(null);
  // Refreshed on each render because the session is created only once and would otherwise keep
  // calling the first onVoice it was given.
  const sendRef = useRef(onVoice);
  sendRef.current = onVoice;

  useEffect(() => {
    const platform = getPlatform();
    const s = new VoiceRecording(
      new BrowserVoiceRecorder(),
      {
        read: (p) => platform.files.read(p),
        exists: (p) => platform.files.exists(p),
        delete: (p) => platform.files.delete(p),
      },
      (voice) => sendRef.current(voice),
      setRecording,
    );
    session.current = s;
    // a recording still running when the screen closes is stopped and thrown away
    return () => s.dispose();
  }, []);

  const down = async (e: React.PointerEvent) => {
    if (voiceBanned()) return;
    // Capturing the pointer keeps move and release events coming to the button after the finger
    // has left it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Set before the permission is awaited, so a release during the wait can clear it.
    origin.current = { y: e.clientY, at: Date.now() };
    const platform = getPlatform();
    let granted = false;
    try {
      const status = await platform.permissions.status("microphone");
      granted = status === "granted" || status === "limited";
    } catch (err) {
      console.warn("microphone permission:", err);
    }
    if (!granted) {
      origin.current = null;
      // nothing is recorded in this press, even when the permission is given now
      await askPermission("microphone", MIC_REASON, platform);
      return;
    }
    // A press that ended while the permission was being read has cleared origin and must not start
    // recording.
    if (origin.current) await session.current?.start();
  };

  const up = () => {
    if (voiceBanned()) return;
    const began = origin.current;
    origin.current = null;
    if (!began) return;
    // A press of 499 ms is cancelled with the toast; one of 500 ms is confirmed.
    if (Date.now() - began.at < HOLD_RECOGNISED_MS) {
      void session.current?.cancel().then(() => showToast(TOO_SHORT_TOAST));
      return;
    }
    void session.current?.confirm();
  };

  const move = (e: React.PointerEvent) => {
    if (voiceBanned() || !origin.current) return;
    // Distance counts both upwards and downwards. Clearing origin makes the later release a no-op,
    // so the cancelled voice isn't confirmed.
    if (Math.abs(e.clientY - origin.current.y) > CANCEL_DRAG_PX) {
      origin.current = null;
      void session.current?.cancel();
    }
  };

  return (
    <>
      <div
        className="xh-chat-hold"
        role="button"
        aria-label="按住开始讲话"
        onPointerDown={(e) => void down(e)}
        onPointerUp={up}
        onPointerCancel={() => {
          origin.current = null;
          void session.current?.cancel();
        }}
        onPointerMove={move}
        onContextMenu={(e) => e.preventDefault()}
      >
        按住开始讲话
      </div>
      {recording && <ChatOverlayTips countdown={60} />}
    </>
  );
}
