import { useEffect, useRef, useState } from "react";
import type { Voice } from "../wire";

// A voice message played from the bytes it carries. Only one plays at a time across the app:
// starting one stops the one before it.

let playing: { stop: () => void } | null = null;

export interface CustomAudioPlayerProps {
  voice: Voice;
  /** the sender's own bubble; false shows a received voice in `nSenderColor` */
  isSender: boolean;
  nSenderColor?: string;
}

function audioType(bytes: Uint8Array): string {
  // ADTS frames (what the recorder makes) start with 0xFFF; anything else is left to the browser
  return bytes.length > 1 && bytes[0] === 0xff && (bytes[1] & 0xf0) === 0xf0 ? "audio/aac" : "audio/mp4";
}

export function CustomAudioPlayer({ voice, isSender, nSenderColor = "#fff" }: CustomAudioPlayerProps) {
  const [on, setOn] = useState(false);
  const audio = useRef<HTMLAudioElement | null>(null);
  const url = useRef<string | null>(null);
  const me = useRef({ stop: () => undefined as void });

  useEffect(() => {
    const self = me.current;
    return () => {
      audio.current?.pause();
      if (url.current) URL.revokeObjectURL(url.current);
      if (playing === self) playing = null;
    };
  }, []);

  const stop = () => {
    audio.current?.pause();
    setOn(false);
    if (playing === me.current) playing = null;
  };
  me.current.stop = stop;

  const toggle = () => {
    if (on) {
      stop();
      return;
    }
    if (playing && playing !== me.current) playing.stop();
    if (!audio.current) {
      const bytes = voice.url;
      url.current = URL.createObjectURL(new Blob([bytes as BlobPart], { type: audioType(bytes) }));
      audio.current = new Audio(url.current);
      audio.current.onended = stop;
      audio.current.onerror = stop;
    }
    audio.current.currentTime = 0;
    playing = me.current;
    setOn(true);
    audio.current.play().catch(() => stop());
  };

  const color = isSender ? "#fff" : nSenderColor;
  return (
    <button
      type="button"
      className={`xh-audio-player${on ? " is-playing" : ""}`}
      aria-label={on ? "停止播放语音" : "播放语音"}
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        width: "100%",
        height: "100%",
        padding: "0 12px",
        border: 0,
        background: "transparent",
        color,
        flexDirection: isSender ? "row-reverse" : "row",
        cursor: "pointer",
      }}
    >
      <span aria-hidden className="xh-audio-wave">
        {[0, 1, 2].map((i) => (
          <i key={i} style={{ background: color, animationDelay: `${i * 0.15}s` }} />
        ))}
      </span>
      <span>{`${voice.duration}''`}</span>
    </button>
  );
}
