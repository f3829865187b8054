/*
 * Shows an item as a strip of pictures to swipe through, with author, title, tags and text below.
 * The text is loaded and converted for the rich-text view through a shared hook, while a delayed
 * effect measures the pictures to settle the height of the strip. A swipe raises a counter which,
 * together with the loaded text, sets off the access check again. Measurements that arrive after
 * the page has gone are dropped.
 */
import { Swiper } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { fileServerUrl, TarvoCacheManager } from "../core/TarvoCacheManager";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { DeltaView } from "../ui/delta/DeltaView";
import { TarvoHero } from "../ui/TarvoHero";
import { notesBodyToDelta } from "../ui/delta/bodyFormats";
import { AuthorRow, DetailFrame, ItemTags } from "./DetailFrame";
import { useLoad, usePageGate, useRelated, useRequestScope, type DetailPageProps } from "./detailHooks";
import { loadInnerContent, takePurchaseReturn } from "./innerContent";
import { RelatedList } from "./SimilarItem";

const GATE_MS = 500;

/** The height at which a picture fills width `w`; null when it cannot be measured. */
async function heightAt(picture: ImgUrlOrFile, w: number): Promise<number | null> {
  // Pictures that do not come from the network, or have no address, count as unmeasured and leave
  // the height alone.
  if (picture.style !== ImageStyle.network || !picture.url) return null;
  const src = await TarvoCacheManager.imageInstance.getSrc(await fileServerUrl(picture.url));
  return new Promise((resolve) => {
    const img = new Image();
    // Scales the height by the same factor as the width: 1200 x 800 at a width of 390 gives 800 /
    // (1200 / 390) = 260. A natural width of 0 would divide by zero, so it yields null.
    img.onload = () => resolve(img.naturalWidth > 0 ? img.naturalHeight / (img.naturalWidth / w) : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** A picture note: the carousel with its counter, the author row, title, tags and text. */
export function PageDetailNotes({ args }: DetailPageProps) {
  const { item, published, config, ownerDetail } = args;
  const scope = useRequestScope();
  const mounted = useRef(true);
  // Taken in the state's initialiser, so later renders do not call it again and the loader keeps
  // seeing the first answer.
  const [reload] = useState(() => takePurchaseReturn(item));
  const [index, setIndex] = useState(0);
  const [builds, setBuilds] = useState(0);
  const pictures = item.coverImgUrl ?? [];
  const [width, setWidth] = useState(390);
  const [maxHeight, setMaxHeight] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const body = useLoad(
    () =>
      loadInnerContent(scope, item, published, { reload, convert: notesBodyToDelta, keepWithoutItems: true }),
    item,
  );
  const related = useRelated(item, published, 2);

  useEffect(() => {
    // Has to be set again here: the cleanup for a previous item left it false, and the new item's
    // measurements would all be dropped.
    mounted.current = true;
    // `||` lets a width of 0, as from a frame not laid out yet, fall back to 390 too.
    const w = frame.current?.clientWidth || 390;
    setWidth(w);
    const timer = setTimeout(() => {
      for (const p of pictures)
        void heightAt(p, w)
          .then((h) => {
            if (h !== null && mounted.current) setMaxHeight((m) => Math.max(m, h));
          })
          .catch(() => undefined);
    }, 500);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item]);

  // the check runs again after each build of the page: a swipe, a return from the dialogs' pages
  usePageGate(item, [builds, body], { due: published, delayMs: GATE_MS });

  // The strip is never taller than it is wide, and is square until something has been measured. At
  // a width of 390, a tallest picture of 260 gives 260, while one of 520 is cut to 390.
  const height = Math.min(maxHeight > 0 ? maxHeight : width, width);
  return (
    <DetailFrame
      args={args}
      drawer={<RelatedList items={related === "error" ? null : related} config={config} />}
    >
      <div className="xh-doc-scroll" ref={frame} data-testid="notes-scroll">
        {pictures.length > 0 && (
          <div className="xh-notes-pictures" style={{ height }}>
            <Swiper
              indicator={() => null}
              onIndexChange={(i) => {
                setIndex(i);
                setBuilds((b) => b + 1);
              }}
            >
              {pictures.map((_, i) => (
                <Swiper.Item key={i}>
                  <div className="xh-notes-slide" style={{ height }}>
                    <TarvoHero images={pictures} index={i} fit="cover" maxHeight={height} />
                  </div>
                </Swiper.Item>
              ))}
            </Swiper>
            <span className="xh-notes-counter" data-testid="notes-counter">
              {index + 1}/{pictures.length}
            </span>
          </div>
        )}
        <div className="xh-notes-author">
          {item.userDetail && (
            <AuthorRow author={item.userDetail} config={config} owner={ownerDetail} size={20} />
          )}
        </div>
        <div className="xh-notes-title">{item.title ?? ""}</div>
        <ItemTags item={item} config={config} />
        <div className="xh-notes-body" data-testid="notes-body">
          {body !== "pending" && body !== "error" && body ? <DeltaView json={body} fontSize={15} /> : null}
        </div>
      </div>
    </DetailFrame>
  );
}
