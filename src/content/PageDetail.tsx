import { useEffect, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { DOC_FETCH_FAILED_TOAST, getDocItemDetail } from "../core/getDetail";
import { showToast } from "../core/showToast";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { useHandedArgs } from "../ui/pageState";
import type { DetailPageProps } from "./detailHooks";
import { closeGate } from "./GateDialog";
import { PageDetailNotes } from "./PageDetailNotes";
import { PageDetailText } from "./PageDetailText";
import { PageDetailVideo } from "./PageDetailVideo";
import { PageDetailVideoCollection } from "./PageDetailVideoCollection";
import { pageDetailArgs, type PageDetailArgs } from "./openContentDetail";

function DetailByType({ args }: DetailPageProps) {
  switch (args.item.contentType) {
    case 1:
      return <PageDetailText args={args} />;
    case 2:
      return <PageDetailNotes args={args} />;
    case 3:
      return <PageDetailVideo args={args} />;
    case 4:
      return <PageDetailVideoCollection args={args} />;
    default:
      return null;
  }
}

/**
 * The page at "/doc/:id": the detail page of the item's content type. Opened from a card it
 * works on the card's item; opened by its address alone it fetches the item.
 */
export function PageDetail() {
  // a related item opens on the same route: each history entry is a page of its own
  return <PageDetailAt key={useLocation().key} />;
}

function PageDetailAt() {
  const { id = "" } = useParams();
  // a page opened over this one unmounts it: coming back, it is on the same item object
  const args = useHandedArgs(pageDetailArgs);
  const [fetched, setFetched] = useState<PageDetailArgs | "failed" | null>(null);
  useEffect(() => {
    if (args) return;
    let live = true;
    void getDocItemDetail(id).then((result) => {
      if (!live) return;
      if (!result.ok || !result.reply) {
        showToast(result.ok ? "内容不存在或已删除" : DOC_FETCH_FAILED_TOAST);
        setFetched("failed");
        return;
      }
      setFetched({
        item: result.reply,
        published: true,
        fromWorkshop: false,
        config: null,
        ownerDetail: null,
      });
    });
    return () => {
      live = false;
    };
  }, [args, id]);
  // a dialog of the page never outlives it
  useEffect(() => () => closeGate(), []);

  const shown = args ?? (fetched !== "failed" ? fetched : null);
  if (shown) return <DetailByType args={shown} />;
  return (
    <PageFrame className="xh-detail-page" title="内容详情" tone="surface">
      {fetched === "failed" ? null : (
        <div className="xh-center">
          <Loading size={40} />
        </div>
      )}
    </PageFrame>
  );
}
