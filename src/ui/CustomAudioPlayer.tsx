import { useEffect, useRef, useState } from "react";
import { showToast } from "../core/showToast";
import type { Voice } from "../wire";

// The one voice player view of the app (chat, comments, posts). Only one voice plays at a
// time: starting one pauses every other registered player.

interface Registered {
  audio: HTMLAudioElement;
}

let nextKey = 0;
/** every live player, by its key */
export const AudioPlayerManager = { audioMap: new Map<number, Registered>() };

export const BUFFERING_TOAST = "正在缓冲";

export interface CustomAudioPlayerProps {
  voice: Voice;
  isSender: boolean;
  nSenderColor?: string;
}

const WAVE_BEAT_MS = 400;
const FACTORS = [0.2, 0.4, 0.6, 0.8];

/** The small wave: bars that fill one by one while playing; the timer lives only while it plays. */
export function AudioWave({
  playing,
  reverse,
  color,
}: {
  playing: boolean;
  reverse: boolean;
  color: string;
}) {
  const n = FACTORS.length;
  const count = useRef(reverse ? n - 1 : 0);
  const [shown, setShown] = useState<[number, number]>([0, n]);
  useEffect(() => {
    if (!playing) {
      setShown([0, n]);
      return;
    }
    setShown([0, 0]);
    const timer = setInterval(() => {
      const i = ((count.current % n) + n) % n;
      setShown(reverse ? [i, n] : [0, i + 1]);
      count.current += reverse ? -1 : 1;
    }, WAVE_BEAT_MS);
    return () => clearInterval(timer);
  }, [playing, reverse, n]);
  const factors = reverse ? [...FACTORS].reverse() : FACTORS;
  const width = (15 - 2 * n) / n;
  return (
    <span
      className="xh-audio-wave"
      style={{ justifyContent: reverse ? "flex-end" : "flex-start" }}
      data-bars={shown[1] - shown[0]}
    >
      {factors.slice(shown[0], shown[1]).map((f, k) => (
        <span key={k} style={{ width, height: f * 35, background: color, borderRadius: 50 }} />
      ))}
    </span>
  );
}

/** Plays a voice held in memory; a tap starts it from the beginning or pauses it. */
export function CustomAudioPlayer({
  voice,
  isSender,
  nSenderColor = "rgba(0,0,0,0.54)",
}: CustomAudioPlayerProps) {
  const [playing, setPlaying] = useState(false);
  const ref = useRef<{ audio: HTMLAudioElement; key: number } | null>(null);
  // the source is set once, when the view starts
  const first = useRef(voice);

  useEffect(() => {
    const bytes = first.current.url;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "audio/mp4" }));
    const audio = new Audio();
    audio.preload = "auto";
    audio.src = url;
    const update = () => setPlaying(!audio.paused && !audio.ended);
    audio.addEventListener("play", update);
    audio.addEventListener("playing", update);
    audio.addEventListener("pause", update);
    audio.addEventListener("ended", update);
    const key = nextKey++;
    AudioPlayerManager.audioMap.set(key, { audio });
    ref.current = { audio, key };
    return () => {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
      URL.revokeObjectURL(url);
      AudioPlayerManager.audioMap.delete(key);
      ref.current = null;
    };
  }, []);

  const play = () => {
    const own = ref.current;
    if (!own) return;
    const { audio, key } = own;
    // still loading: nothing else happens, and it does not start by itself later
    if (
      audio.readyState < HTMLMediaElement.HAVE_CURRENT_DATA &&
      audio.networkState === HTMLMediaElement.NETWORK_LOADING
    ) {
      showToast(BUFFERING_TOAST);
      return;
    }
    if (playing) {
      if (audio.ended) audio.currentTime = 0;
      else audio.pause();
      return;
    }
    audio.currentTime = 0;
    void audio
      .play()
      .catch((err: unknown) => console.warn("voice:", err instanceof Error ? err.message : err));
    for (const [other, entry] of AudioPlayerManager.audioMap)
      if (other !== key && !entry.audio.paused) entry.audio.pause();
  };

  const color = isSender ? "#ffffff" : nSenderColor;
  const length = <span style={{ fontSize: 17, color }}>{`${voice.duration}''`}</span>;
  const wave = <AudioWave playing={playing} reverse={isSender} color={color} />;
  return (
    <button
      type="button"
      className="xh-audio-player"
      aria-label={`语音 ${voice.duration} 秒`}
      data-playing={playing}
      onClick={(e) => {
        e.stopPropagation();
        play();
      }}
      style={{ justifyContent: isSender ? "flex-end" : "flex-start" }}
    >
      {isSender ? (
        <>
          {length}
          <span style={{ width: 5 }} />
          {wave}
        </>
      ) : (
        <>
          {wave}
          <span style={{ width: 5 }} />
          {length}
        </>
      )}
    </button>
  );
}
