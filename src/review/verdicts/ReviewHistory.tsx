/*
 * Loads the past review records of one item and shows a spinner, a line of text or the records,
 * depending on what the read returned.
 */
import { useEffect, useState } from "react";
import type { Config } from "../../config/Config";
import { useHttpClient } from "../../core/useHttpClient";
import { Loading } from "../../ui/Loading";
import { fetchCheckMsgs, type CheckMsg } from "../checkMsg";
import { CheckFailedPageItem } from "../CheckFailedPageItem";

/** The earlier records of the item under review, read once when the page opens. */
export function ReviewHistory(props: { msgType: number; msgId: string; config: Config | null }) {
  const { msgType, msgId, config } = props;
  const client = useHttpClient();
  // Three states: undefined while reading, null for the "无历史评审记录~" line, and an array for the
  // records. An empty array therefore draws nothing under the heading, not that line.
  const [msgs, setMsgs] = useState<CheckMsg[] | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or when an input changes, so a
    // late reply for an earlier item cannot overwrite the current one.
    let live = true;
    void fetchCheckMsgs(config, msgType, msgId, client()).then((read) => {
      if (live) setMsgs(read);
    });
    return () => {
      live = false;
    };
  }, [config, msgType, msgId, client]);
  return (
    <>
      <div className="xh-verdict-divider" />
      <div className="xh-verdict-label">历史评审记录:</div>
      <div className="xh-verdict-history">
        {msgs === undefined ? (
          <div className="xh-verdict-center">
            <Loading />
          </div>
        ) : msgs === null ? (
          <div className="xh-verdict-center xh-verdict-empty">无历史评审记录~</div>
        ) : (
          msgs.map((m) => <CheckFailedPageItem key={m.id} msg={m} config={config} />)
        )}
      </div>
    </>
  );
}
