import { useEffect, useRef, useState } from "react";
import type { Broadcast } from "./Broadcast";

/** The latest value of a stream, starting from `initial`; a new stream starts over. */
export function useStream<T, I = T>(stream: Broadcast<T>, initial: I): T | I {
  const [value, setValue] = useState<{ stream: Broadcast<T>; value: T | I }>({ stream, value: initial });
  useEffect(() => {
    setValue({ stream, value: initial });
    return stream.listen((v) => setValue({ stream, value: v }));
    // the starting value belongs to the stream it came with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return value.stream === stream ? value.value : initial;
}

/** The size of an element, followed as it changes. */
export function useElementSize<E extends HTMLElement>(): [
  React.RefObject<E>,
  { width: number; height: number },
] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The window's size, for the rules that compare the screen's width and height. */
export function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}
