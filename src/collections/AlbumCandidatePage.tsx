/*
 * Lists the user's collected works that can still be added to an album and hands the chosen ones
 * back to the page that opened it. The opener's arguments are read once by key into a kept state,
 * together with a loader and the selection marks. Selection lives in plain objects that are
 * changed in place, so a tap has to ask for a redraw. Confirming passes the entries to addChosen
 * along with the opener's own list, then goes back.
 */
import { useLocation, useNavigate } from "react-router-dom";
import { Config } from "../config/Config";
import { ALBUMTYPE, keyValue, type KeyValue } from "../core/album";
import type { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import { ContentItem } from "../home";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import { albumCandidatePages, type AlbumCandidatesArgs } from "./albumPages";
import { useListOrCard } from "../ui/listOrCard";
import { useKeptState, type HandedOverState } from "../ui/pageState";
import { usePageReturn } from "../ui/pageReturn";
import { LoadMoreList, useFirstLoad } from "./LoadMoreList";
import { ListOrCardButton, SelectionBar, SelectMark } from "./collectionControls";
import { CenterLoading, EmptyText } from "./collectionPlaceholders";
import { CollectedWorksLoader, addChosen } from "./albumLoaders";
import { useRedraw, useScreenSend } from "./useScreenSend";
import { PageFrame } from "../ui/PageFrame";

/**
 * A function, not a constant, so a config set after this module was loaded is picked up at the
 * next render.
 */
const config = (): Config => ChatQueueModel.config ?? new Config({ userId: User.uid ?? 0 });

/**
 * Builds what the page keeps: the arguments, the loader and the entries. Without a key, or when
 * nothing is stored under it, the page falls back to an empty list of its own and excludes
 * nothing.
 */
function keptState(detailKey: string | null) {
  const args: AlbumCandidatesArgs = (detailKey ? albumCandidatePages.read(detailKey) : null) ?? {
    type: ALBUMTYPE.COLLECT,
    albumList: [],
  };
  // This one array is shared by the loader and by entries(), so it must be changed in place and
  // never replaced.
  const works: ItemDetail[] = [];
  // the album page's works are not offered again
  const exclude = () => new Set(args.albumList.map((k) => k.item.docId ?? ""));
  // `exclude` is passed as a function, so the ids are taken from the album list when the loader
  // asks, not fixed here.
  const loader = new CollectedWorksLoader(works, { isAlbum: true, exclude });
  // Maps each loaded work, by object identity, to its one selectable entry. Making new entries on
  // each render would lose the selection.
  const candidates = new Map<ItemDetail, KeyValue>();
  const entries = () =>
    works.map((w) => {
      // An entry is made the first time its work is seen and reused from then on, so works loaded
      // later join without disturbing marks already set.
      let kv = candidates.get(w);
      if (!kv) candidates.set(w, (kv = keyValue(w)));
      return kv;
    });
  return { args, loader, entries };
}

/** Collected works in no album, to add to the album being managed. */
export function AlbumCandidatePage() {
  usePageReturn();
  const navigate = useNavigate();
  // Null when the page was reached without handed-over state; keptState then uses its fallback.
  const detailKey = (useLocation().state as HandedOverState | null)?.detailKey ?? null;
  const s = useKeptState(() => keptState(detailKey));
  const send = useScreenSend();
  const redraw = useRedraw();
  const { listOrCard, toggle } = useListOrCard();
  useFirstLoad(s.loader, send, redraw, !s.loader.loaded);
  // Worked out anew on each render, since neither the loaded works nor the marks are React state.
  const entries = s.entries();
  const selected = entries.filter((k) => k.selected).length;

  let body;
  // The spinner shows only while nothing has loaded and there is nothing to list. The empty text
  // needs a finished load, so it cannot flash up before the first answer.
  if (!s.loader.loaded && entries.length === 0) body = <CenterLoading />;
  else if (entries.length === 0) body = <EmptyText text="你收藏的作品都已经添加到合辑中了" />;
  else
    body = (
      <LoadMoreList
        loader={s.loader}
        send={send}
        redraw={redraw}
        testId="candidates"
        className="xh-col-padded"
      >
        <p className="xh-col-note">本页面仅展示未添加进合辑的作品</p>
        {entries.map((k) => (
          <div
            key={k.item.docId ?? ""}
            className="xh-col-row xh-col-managed xh-col-inert"
            data-testid="candidate"
            data-selected={k.selected}
            onClick={() => {
              // Changes the kept entry itself, which React does not see; without the redraw the
              // mark and the count would stay as they were.
              k.selected = !k.selected;
              redraw();
            }}
          >
            <ContentItem config={config()} item={k.item} showBottomBarFeedBackButtonDislike={false} />
            <span className="xh-col-markat">
              <SelectMark selected={k.selected} size={28} />
            </span>
          </div>
        ))}
      </LoadMoreList>
    );

  // The frame and the selection bar stay in place whichever body is shown; with nothing selected
  // the confirm button is disabled.
  return (
    <PageFrame
      className="xh-col-page"
      testId="album-candidates-page"
      barClassName="xh-col-bar"
      right={<ListOrCardButton listOrCard={listOrCard} toggle={toggle} />}
      title={<span className="xh-col-title">我的收藏</span>}
    >
      {body}
      <SelectionBar count={selected}>
        <button
          type="button"
          className="xh-col-textbtn"
          disabled={selected < 1}
          onClick={() => {
            // Gets all the entries, selected or not, and the same array the opener handed over, so
            // the additions must be made before going back.
            addChosen(s.args.albumList, entries);
            navigate(-1);
          }}
        >
          确认添加
        </button>
      </SelectionBar>
    </PageFrame>
  );
}
