import { Navigate, useParams } from "react-router-dom";
import type { Config } from "../../config/Config";
import { paths } from "../../core/routes";
import { ChatQueueModel } from "../../realtime";
import { PageFrame } from "../../ui/PageFrame";
import { HistoryStyle } from "./HistoryStyle";
import { SelfPraiseHistory, SelfReadHistory, SelfShoppingHistory } from "./ContentHistoryPage";
import { SelfTestBankHistory } from "./SelfTestBankHistory";
import { SelfWorldHistory } from "./SelfWorldHistory";

/** The page of one history style; a style without a page draws nothing. */
export function HistoryPageOf({ style, config }: { style: string | undefined; config: Config | null }) {
  switch (style) {
    case HistoryStyle.collect:
      // the collections in their normal mode, on their own route
      return <Navigate to={paths.selfCollectHistory()} replace />;
    case HistoryStyle.praise:
      return <SelfPraiseHistory config={config} />;
    case HistoryStyle.read:
      return <SelfReadHistory config={config} />;
    case HistoryStyle.world:
      return <SelfWorldHistory config={config} />;
    case HistoryStyle.shopping:
      return <SelfShoppingHistory config={config} />;
    case HistoryStyle.testBank:
      return <SelfTestBankHistory config={config} />;
    default:
      return <PageFrame className="xh-history-page" testId="history-none" bar={false} />;
  }
}

/** "/me/history/:style": the one entry to the user's history lists. */
export default function SelfHistory() {
  const { style } = useParams();
  // the running configuration: the tabbed pages remember their last tab in it
  return <HistoryPageOf key={style} style={style} config={ChatQueueModel.config ?? null} />;
}
