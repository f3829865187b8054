import type { WorldDetail } from "../core/model/WorldDetail";
import { networkSrc } from "../ui/pictureSource";

function measure(src: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
    img.onerror = () => reject(new Error("picture does not decode"));
    img.src = src;
  });
}

/**
 * The cell ratio of the post page's pictures: their summed widths over their summed heights.
 * Null when any picture cannot be had or the list changed meanwhile: the cells keep theirs.
 */
export async function imageRatio(post: WorldDetail): Promise<number | null> {
  const kind = post.contentType;
  const list = post.imgUrls ?? [];
  if ((kind !== 1 && kind !== 3) || list.length === 0 || typeof Image === "undefined") return null;
  const n = list.length;
  let w = 0;
  let h = 0;
  try {
    for (const item of [...list]) {
      if (!item.url) return null;
      const size = await measure(await networkSrc(item.url));
      w += size.w;
      h += size.h;
      if ((post.imgUrls ?? []).length !== n) return null;
    }
  } catch {
    return null;
  }
  return w > 0 && h > 0 ? w / h : null;
}
