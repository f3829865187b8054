/*
 * Lets the user pick downloads to add to an album. The album's list comes in as handed arguments,
 * and fetchCandidates is given that list to find what to offer. A tap flips the `selected` flag on
 * the entry itself, and confirming moves the chosen entries into the handed array before going
 * back, so that array is the only way the choice gets out. Without handed arguments only an empty
 * frame is drawn.
 */
import { Button } from "antd-mobile";
import { useEffect, useReducer, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { KeyValue } from "../core/album";
import { Loading } from "../ui/Loading";
import { ChoiceMark } from "./ChoiceMark";
import { downloadEnv } from "./downloadEnv";
import { DownloadContentItem } from "./DownloadContentItem";
import { fetchCandidates } from "./downloadData";
import { candidatePages, type CandidateArgs } from "./handOver";
import { useHandedArgs } from "../ui/pageState";
import { PageFrame } from "../ui/PageFrame";
import "./downloads.css";

const EMPTY = "你下载的视频〔集〕都已经添加到合辑中了";

function Candidates({ args }: { args: CandidateArgs }) {
  const navigate = useNavigate();
  // Null means still loading and shows the spinner; an empty array means there is nothing to offer
  // and shows the empty text.
  const [list, setList] = useState<KeyValue[] | null>(null);
  // Taps change entries in place and the array stays the same, which React would not notice;
  // raising this counter forces the render that updates marks and count.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Turned off when the page closes or `args` changes, so a late answer cannot replace the list
    // of newer arguments.
    let live = true;
    downloadEnv()
      .then((env) => fetchCandidates(env, args.albumList))
      .then((got) => live && setList(got))
      .catch((err: unknown) => {
        // a failed read shows the empty text rather than a spinner for good
        console.warn("candidates", err);
        if (live) setList([]);
      });
    return () => {
      live = false;
    };
  }, [args]);
  // Counted from the flags on each render, so it needs no state of its own; zero keeps the confirm
  // button disabled.
  const chosen = list?.filter((e) => e.selected).length ?? 0;
  const confirm = () => {
    for (const e of list ?? []) {
      if (!e.selected) continue;
      // Cleared first, so the entry does not arrive in the album's list still marked as chosen.
      e.selected = false;
      // Each entry goes to the front, so the chosen ones end up reversed: picking A and C for an
      // album holding X gives C, A, X.
      args.albumList.unshift(e);
    }
    navigate(-1);
  };
  return (
    <PageFrame
      tone="box"
      className="xh-dl-page"
      testId="dl-candidates"
      title={<span className="xh-dl-bar-title">我的下载</span>}
    >
      <div className="xh-dl-body">
        {list === null ? (
          <div className="xh-dl-center">
            <Loading size={40} />
          </div>
        ) : list.length === 0 ? (
          <div className="xh-dl-center xh-dl-empty">{EMPTY}</div>
        ) : (
          <div className="xh-dl-list xh-dl-list-bar">
            <div className="xh-dl-hint">本页面仅展示未添加进合辑的已下载视频〔集〕</div>
            {list.map((e, i) => (
              <div
                key={e.item.docId ?? i}
                className="xh-dl-row"
                role="button"
                data-testid="dl-candidate"
                onClick={() => {
                  e.selected = !e.selected;
                  redraw();
                }}
              >
                <div className="xh-dl-inert">
                  <DownloadContentItem item={e.item} inert />
                </div>
                <ChoiceMark selected={e.selected} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="xh-dl-choice-bar">
        <span>
          已选择了 <span className="xh-dl-count">{chosen}</span> 个视频〔集〕
        </span>
        <Button size="small" color="primary" disabled={chosen === 0} onClick={confirm}>
          确认添加
        </Button>
      </div>
    </PageFrame>
  );
}

/** The downloads in no album, to add to the album being managed. */
export default function DownloadAlbumCandidatePage() {
  const args = useHandedArgs(candidatePages);
  if (!args)
    return (
      <PageFrame
        tone="box"
        className="xh-dl-page"
        title={<span className="xh-dl-bar-title">我的下载</span>}
      />
    );
  // A component of its own, so its state and effect exist only when there are arguments; hooks
  // placed after the early return above would break React's rule of a fixed hook order.
  return <Candidates args={args} />;
}
