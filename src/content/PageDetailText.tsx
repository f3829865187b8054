import { useEffect, useRef, useState } from "react";
import type { ItemDetail } from "../core/model/ItemDetail";
import { DeltaView } from "../ui/delta/DeltaView";
import { Loading } from "../ui/Loading";
import { documentBodyToDelta } from "../ui/delta/bodyFormats";
import { AuthorRow, DetailFrame } from "./DetailFrame";
import { useLoad, usePageGate, useRelated, useRequestScope, type DetailPageProps } from "./detailHooks";
import { loadInnerContent, takePurchaseReturn } from "./innerContent";
import { RelatedList } from "./SimilarItem";
import { keptByKey } from "../ui/pageState";

const RESTORE_MS = 400;
const GATE_MS = 100;

/** The reading positions of documents: they outlive the page, for the document opened again. */
const readingPositions = keptByKey<number>("reading position");

/** Where the reading position of a document is kept: by id when published, by title in previews. */
export const offsetKey = (item: ItemDetail, published: boolean) =>
  "pageDetail" + (published ? (item.docId ?? "") : (item.title ?? ""));

/** The document page: title, author row and the rich-text body; related items in the side panel. */
export function PageDetailText({ args }: DetailPageProps) {
  const { item, published, config, ownerDetail } = args;
  const scope = useRequestScope();
  const scroller = useRef<HTMLDivElement>(null);
  const [reload] = useState(() => takePurchaseReturn(item));
  const body = useLoad(
    () => loadInnerContent(scope, item, published, { reload, convert: documentBodyToDelta }),
    item,
  );
  const related = useRelated(item, published, 1);
  const key = offsetKey(item, published);

  // read while scrolling: once the page is taken off the screen its view reads 0
  const offset = useRef<number | null>(null);
  const saveOffset = () => {
    if (offset.current !== null) readingPositions.keep(key, offset.current);
  };
  useEffect(
    // the page also goes when another opens over it; keep the position for its return
    () => saveOffset,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  const loaded = body !== "pending" && body !== "error";
  useEffect(() => {
    if (!loaded) return;
    const saved = readingPositions.read(key);
    const restore = setTimeout(() => {
      const el = scroller.current;
      if (el && typeof saved === "number") el.scrollTop = Math.min(saved, el.scrollHeight - el.clientHeight);
    }, RESTORE_MS);
    return () => clearTimeout(restore);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [body]);
  usePageGate(item, [body], { due: loaded && published, delayMs: GATE_MS, beforeLeave: saveOffset });

  const author = item.userDetail;
  return (
    <DetailFrame
      args={args}
      onBack={saveOffset}
      drawer={<RelatedList items={related === "error" ? null : related} config={config} />}
    >
      <div
        className="xh-doc-scroll"
        ref={scroller}
        data-testid="doc-scroll"
        onScroll={(e) => (offset.current = e.currentTarget.scrollTop)}
      >
        <h1 className="xh-doc-title">{item.title ?? ""}</h1>
        {author && <AuthorRow author={author} config={config} owner={ownerDetail} size={18} item={item} />}
        <div className="xh-doc-body" data-testid="doc-body">
          {body === "pending" || body === "error" ? (
            <div className="xh-center">
              <Loading size={40} />
            </div>
          ) : body ? (
            <DeltaView json={body} fontSize={15} lineHeight={2} />
          ) : null}
        </div>
      </div>
    </DetailFrame>
  );
}
