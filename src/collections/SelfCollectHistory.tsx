/*
 * Shows the collected works and the user's albums as two tabs, each with its own array and loader
 * in a state kept across mounts. Removing a work or an album asks for confirmation, then asks the
 * service, and changes the array only when the service agrees. The arrays are changed in place and
 * followed by `redraw`; the albums array is also handed to the editor and the album page, so what
 * they do to it shows here. A `shareTo` parameter in the address turns on share mode, which is
 * passed on to an opened album.
 */
import { SwipeAction, Tabs } from "antd-mobile";
import { useNavigate, useSearchParams } from "react-router-dom";
import { Config } from "../config/Config";
import { ALBUMCREATEOREdit, ALBUMTYPE, type AlbumMsg } from "../core/album";
import { cancelCollect, deleteAlbum } from "../core/albumRequests";
import type { ItemDetail } from "../core/model/ItemDetail";
import { showToast } from "../core/showToast";
import { tablistCollectHistory } from "../core/tabs";
import { User } from "../core/User";
import { ContentItem } from "../home";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import { openAlbumDetail, openAlbumEditor } from "./albumPages";
import { useListOrCard } from "../ui/listOrCard";
import { AlbumsLoader, CollectedWorksLoader, type ListLoader } from "./albumLoaders";
import { LoadMoreList, useFirstLoad } from "./LoadMoreList";
import { ListOrCardButton } from "./collectionControls";
import { askConfirm, askShareWork } from "./collectionDialogs";
import { CenterLoading, EmptyText } from "./collectionPlaceholders";
import { SUPPORT_ADDRESS } from "./supportAddress";
import { AlbumListItem } from "./AlbumListItem";
import { useKeptState } from "../ui/pageState";
import { useRedraw, useScreenSend } from "./useScreenSend";
import { PageFrame } from "../ui/PageFrame";

/**
 * The tab texts double as tab keys and as the values of `state.tab`, so they must differ, and the
 * order of `tablistCollectHistory` matters: works first, albums second.
 */
const ALL = tablistCollectHistory[0].text;
const ALBUMS = tablistCollectHistory[1].text;

/**
 * Without `ChatQueueModel.config` each call builds a new `Config`, so callers should not hold on
 * to a result.
 */
const config = (): Config => ChatQueueModel.config ?? new Config({ userId: User.uid ?? 0 });

/**
 * Runs when no kept state exists yet. The remembered `collectTab` picks the first tab: 1 opens the
 * albums, any other value the works. Each loader is built over the very array the page draws from.
 */
function keptState() {
  const works: ItemDetail[] = [];
  const albums: AlbumMsg[] = [];
  const tab = config().mineConfig.mineTabConfig.collectTab === 1 ? ALBUMS : ALL;
  return {
    tab,
    works,
    albums,
    worksLoader: new CollectedWorksLoader(works),
    albumsLoader: new AlbumsLoader(albums),
  };
}

/** "我的收藏": the collected works and the user's albums; in share mode a tap sends into a chat. */
export function SelfCollectHistory() {
  const navigate = useNavigate();
  const [search] = useSearchParams();
  const shareParam = search.get("shareTo");
  // Only plain digits count as a chat: "42" gives 42, while "abc", "-3" or an empty value give
  // null.
  const friendId = shareParam !== null && /^\d+$/.test(shareParam) ? Number(shareParam) : null;
  // Depends on the parameter being there, not on its being valid. With "abc" the page is still in
  // share mode, and an opened album gets `shareTo` null rather than undefined, which keeps it in
  // share mode too.
  const shareMode = shareParam !== null;
  const state = useKeptState(keptState);
  const send = useScreenSend();
  const redraw = useRedraw();
  const { listOrCard, toggle } = useListOrCard();
  // The loader and the list below are picked by the same test, so they belong to the same tab.
  const loader: ListLoader = state.tab === ALL ? state.worksLoader : state.albumsLoader;
  const list = state.tab === ALL ? state.works : state.albums;
  // a tab shown with an empty list loads again
  const wantsLoad = list.length === 0 && loader.footer !== "noMore" && loader.footer !== "loading";
  // `useFirstLoad` passes over a loader already marked as loaded, so the mark has to go before the
  // hook is called.
  if (wantsLoad && loader.loaded && loader.footer === "failed") loader.loaded = false;
  useFirstLoad(loader, send, redraw, wantsLoad);

  // `state.tab` serves this page while its state is kept; the value in the config decides the tab
  // when a new state is made.
  const changeTab = (tab: string) => {
    state.tab = tab;
    config().mineConfig.mineTabConfig.collectTab = tab === ALBUMS ? 1 : 0;
    redraw();
  };

  // The request goes first, so a refused or unanswered one leaves the work in the list. `took` has
  // three outcomes: null for no reply, false for a refusal, true for done.
  const removeWork = async (item: ItemDetail) => {
    const took = await cancelCollect(item.docId ?? "", 1, send);
    // no reply at all changes nothing and says nothing
    if (took === null) return;
    if (!took) {
      showToast(`取消收藏失败,请稍后重试或联系管理员${SUPPORT_ADDRESS}`);
      return;
    }
    // the entry is found again now: the list may have moved while the request ran
    const at = state.works.indexOf(item);
    // The check matters: `splice(-1, 1)` would take out the last work when this one is already
    // gone.
    if (at >= 0) state.works.splice(at, 1);
    // The count goes down only together with the flag, so an item already marked as not collected
    // is not counted down twice. A count of 5 becomes 4, and 0 stays 0.
    if (item.isCollect.value) {
      item.isCollect.value = false;
      item.collectCount.value = Math.max(0, item.collectCount.value - 1);
    }
    showToast("已取消本条收藏");
    redraw();
  };
  const removeAlbum = async (album: AlbumMsg) => {
    // An album without an id has nothing to name in the request, so nothing happens.
    if (album.albumId === null) return;
    const took = await deleteAlbum(album.albumId, send);
    if (took === null) return;
    if (!took) {
      showToast(`删除合辑失败,请稍后重试或联系管理员${SUPPORT_ADDRESS}`);
      return;
    }
    // Looked up by id after the reply, not by the index it was drawn at: saving on the album page
    // moves an album to the head of this same array.
    const at = state.albums.findIndex((a) => a.albumId === album.albumId);
    if (at >= 0) state.albums.splice(at, 1);
    showToast("已删除本合辑");
    redraw();
  };

  const emptyText = state.tab === ALL ? "暂时没有收藏哦~" : "暂时没有合辑哦~";
  // Only the works tab replaces its whole body with the empty text. An empty albums tab still goes
  // to the last branch, because the button that creates an album lives there. That branch also
  // turns `loadMore` off, as the albums arrive in a single page.
  let body;
  if (!loader.loaded && list.length === 0) body = <CenterLoading />;
  else if (list.length === 0 && state.tab === ALL) body = <EmptyText text={emptyText} />;
  else if (state.tab === ALL)
    body = (
      <LoadMoreList loader={loader} send={send} redraw={redraw} testId="collect-all">
        <div className="xh-col-grid">
          {state.works.map((item) => (
            <SwipeAction
              key={item.docId ?? ""}
              className="xh-col-swipe"
              rightActions={[
                {
                  key: "cancel",
                  text: "取消收藏",
                  color: "danger",
                  // The swipe button only opens the dialog; `removeWork` starts after the dialog's
                  // confirming button has closed it.
                  onClick: () =>
                    askConfirm(
                      "确认取消收藏吗?，取消后，合辑里的相应条目也会被删除",
                      () => void removeWork(item),
                    ),
                },
              ]}
            >
              <div
                className={`xh-col-cell ${shareMode ? "xh-col-inert" : ""}`}
                data-testid="collect-cell"
                onClick={shareMode ? () => askShareWork(item, friendId) : undefined}
              >
                <ContentItem config={config()} item={item} showBottomBarFeedBackButtonDislike={false} />
              </div>
            </SwipeAction>
          ))}
        </div>
      </LoadMoreList>
    );
  else
    body = (
      <LoadMoreList loader={loader} send={send} redraw={redraw} loadMore={false} testId="collect-albums">
        {shareMode ? null : (
          <button
            type="button"
            className="xh-col-create"
            onClick={() =>
              openAlbumEditor(navigate, {
                type: ALBUMTYPE.COLLECT,
                list: state.albums,
                mode: ALBUMCREATEOREdit.CREATE,
              })
            }
          >
            <span aria-hidden>☰</span>
            <span className="xh-col-create-text">创建新合辑</span>
            <span aria-hidden>›</span>
          </button>
        )}
        {state.albums.length === 0 ? <EmptyText text={emptyText} /> : null}
        <div className="xh-col-grid">
          {state.albums.map((album, index) => (
            <SwipeAction
              key={album.albumId ?? index}
              className="xh-col-swipe"
              rightActions={[
                {
                  key: "delete",
                  text: "删除合辑",
                  color: "danger",
                  // As the dialog promises, `removeAlbum` touches only the albums array; the works
                  // tab keeps its entries.
                  onClick: () =>
                    askConfirm(
                      "确认删除合辑吗?，删除后，合辑下的作品仍将保留在我的收藏中",
                      () => void removeAlbum(album),
                    ),
                },
              ]}
            >
              <AlbumListItem
                album={album}
                onOpen={() =>
                  openAlbumDetail(navigate, {
                    type: ALBUMTYPE.COLLECT,
                    list: state.albums,
                    albumId: album.albumId,
                    index,
                    shareTo: shareMode ? friendId : undefined,
                  })
                }
              />
            </SwipeAction>
          ))}
        </div>
      </LoadMoreList>
    );

  // The tabs stand outside `body`, so the user can switch while one of the lists is still loading.
  return (
    <PageFrame
      className="xh-col-page"
      testId="self-collect-history"
      barClassName="xh-col-bar"
      right={state.tab === ALL ? <ListOrCardButton listOrCard={listOrCard} toggle={toggle} /> : null}
      title="我的收藏"
    >
      <Tabs activeKey={state.tab} onChange={changeTab} className="xh-col-tabs">
        {tablistCollectHistory.map((t) => (
          <Tabs.Tab key={t.text} title={t.text} />
        ))}
      </Tabs>
      {body}
    </PageFrame>
  );
}
