import { useEffect, useState } from "react";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { TarvoCacheManager, fileServerUrl } from "../core/TarvoCacheManager";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";

/** Where a picture stands: still being looked up, ready at `src`, failed, or nothing to show. */
export type PictureState =
  | { status: "loading"; src: null }
  | { status: "ready"; src: string }
  | { status: "error"; src: null }
  | { status: "empty"; src: null };

const LOADING: PictureState = { status: "loading", src: null };
const ERROR: PictureState = { status: "error", src: null };
const EMPTY: PictureState = { status: "empty", src: null };

// The app's own top folders under the data folder (documents, cache, gallery, temp).
const folderCache = new WeakMap<Platform, Promise<string[]>>();
function appFolders(platform: Platform): Promise<string[]> {
  let folders = folderCache.get(platform);
  if (!folders) {
    folders = platform.files.folders().then((f) => [f.documents, f.cache, f.gallery, f.temp]);
    folderCache.set(platform, folders);
    folders.catch(() => folderCache.delete(platform));
  }
  return folders;
}

/**
 * The page address of a local file, or null when the path is not inside one of the app's own
 * folders: a stored record may name any path, and such a picture is shown broken, not read.
 */
export async function localFileSrc(path: string, platform: Platform = getPlatform()): Promise<string | null> {
  if (
    path === "" ||
    path.includes("\0") ||
    path.includes("\\") ||
    path.startsWith("/") ||
    /^[a-zA-Z]:/.test(path)
  )
    return null;
  const parts = path.split("/");
  if (parts.some((p) => p === ".." || p === "." || p === "")) return null;
  const folders = await appFolders(platform);
  if (parts.length < 2 || !folders.includes(parts[0])) return null;
  return `/media/${parts.map(encodeURIComponent).join("/")}`;
}

/**
 * A number that grows each time the network comes back while `waiting` holds: a picture that
 * failed, or is still on its way, starts again with it instead of staying broken for good.
 */
export function useReloadOnReconnect(waiting: boolean): number {
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!waiting) return;
    let platform: Platform;
    try {
      platform = getPlatform();
    } catch {
      return;
    }
    return platform.events.on("connectivity", ({ online }) => {
      if (online) setRound((n) => n + 1);
    });
  }, [waiting]);
  return round;
}

/** The page address of a network picture: the cached copy, else fetched into the cache. */
export async function networkSrc(url: string): Promise<string> {
  const full = await fileServerUrl(url);
  const cached = await TarvoCacheManager.imageInstance.getFileFromCache(full);
  if (cached) return cached.src;
  return TarvoCacheManager.imageInstance.getSrc(full);
}

/** A blob address for bytes held in memory, with its release. */
function bytesSrc(bytes: Uint8Array): { src: string; release: () => void } {
  const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { src, release: () => URL.revokeObjectURL(src) };
}

/**
 * Resolves a picture by the order the viewer falls back in: a network item with a url, a
 * memory item with bytes, then any item's file; otherwise nothing to show.
 */
export function usePictureSrc(item: ImgUrlOrFile | null | undefined): PictureState {
  const style = item?.style ?? null;
  const url = item?.url ?? null;
  const bytes = item?.bytes ?? null;
  const filePath = item?.file?.path ?? null;
  const kind: "network" | "memory" | "file" | "empty" =
    style === "network" && url
      ? "network"
      : style === "memory" && bytes
        ? "memory"
        : filePath !== null
          ? "file"
          : "empty";
  const [state, setState] = useState<PictureState>(kind === "empty" ? EMPTY : LOADING);
  const round = useReloadOnReconnect(
    kind === "network" && (state.status === "loading" || state.status === "error"),
  );

  useEffect(() => {
    let live = true;
    const set = (next: PictureState) => {
      if (live) setState(next);
    };
    if (kind === "memory" && bytes) {
      const { src, release } = bytesSrc(bytes);
      set({ status: "ready", src });
      return () => {
        live = false;
        release();
      };
    }
    if (kind === "network" && url) {
      networkSrc(url).then(
        (src) => set({ status: "ready", src }),
        () => set(ERROR),
      );
    } else if (kind === "file" && filePath !== null) {
      localFileSrc(filePath).then(
        (src) => set(src ? { status: "ready", src } : ERROR),
        () => set(ERROR),
      );
    } else {
      set(EMPTY);
    }
    return () => {
      live = false;
    };
  }, [kind, url, bytes, filePath, round]);

  return state;
}
