/*
 * Fetches the review records of the work named in the route and draws by the value of `msgs`:
 * undefined shows the spinner, null the notice with its retry button, an array the records. The
 * effect calls `load` on mount, and `retry` goes back to the spinner and calls it again after a
 * wait. Both paths check `live`, so nothing is fetched or set once the page is gone.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { useHttpClient } from "../core/useHttpClient";
import { Loading } from "../ui/Loading";
import { fetchCheckMsgs, MSG_TYPE, type CheckMsg } from "./checkMsg";
import { CheckFailedPageItem } from "./CheckFailedPageItem";
import { VerdictFrame } from "./verdicts/VerdictFrame";

export const RETRY_WAIT_MS = 1000;

/** "审核失败详情": every review record of one of the creator's works, by its doc id. */
export default function KnowledgeCheckFailedPage() {
  const { id: docId = "" } = useParams();
  const client = useHttpClient();
  // undefined while a request runs or a retry waits
  const [msgs, setMsgs] = useState<CheckMsg[] | null | undefined>(undefined);
  // A ref and not state: the callbacks read its current value when they fire, and changing it
  // draws nothing.
  const live = useRef(true);

  const load = useCallback(() => {
    void fetchCheckMsgs(null, MSG_TYPE.document, docId, client()).then((read) => {
      if (live.current) setMsgs(read);
    });
  }, [docId, client]);

  // Runs again when `docId` or the client changes. The cleanup has then left `live` false, so it
  // must be set back before `load`, or the answer would be dropped and the spinner would stay.
  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);

  // The timer is not cancelled on unmount; it looks at `live` when it fires and then does nothing.
  const retry = () => {
    setMsgs(undefined);
    setTimeout(() => live.current && load(), RETRY_WAIT_MS);
  };

  return (
    <VerdictFrame title="审核失败详情" missing={false}>
      {msgs === undefined ? (
        <div className="xh-verdict-center">
          <Loading />
        </div>
      ) : msgs === null ? (
        <div className="xh-verdict-center xh-check-failed-empty">
          <div className="xh-verdict-empty">暂时没有相关数据</div>
          <button type="button" className="xh-check-failed-retry" onClick={retry}>
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
                fill="currentColor"
              />
            </svg>
            刷新试试
          </button>
        </div>
      ) : (
        <div className="xh-verdict-history">
          {msgs.map((m) => (
            <CheckFailedPageItem key={m.id} msg={m} config={null} />
          ))}
        </div>
      )}
    </VerdictFrame>
  );
}
