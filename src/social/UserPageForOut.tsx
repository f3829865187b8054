import { Dialog, Popup } from "antd-mobile";
import { LocationOutline, SearchOutline, TeamOutline, UserContactOutline } from "antd-mobile-icons";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { NavigationType, useLocation, useNavigate, useNavigationType, useParams } from "react-router-dom";
import { formatLocalDateTime, getAuthorInfo, postForbid } from "../core/getDetail";
import { HttpClient } from "../core/HttpClient";
import type { Tribe } from "../core/model/Tribe";
import { removePagedListRow, usePagedList, type PagedListView } from "../core/pagedList";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend, visitHomePage } from "../core/social";
import { PrivacyBit, User } from "../core/User";
import { ContentItem } from "../home";
import { FocusButton, type FocusWords } from "../ui/FocusButton";
import { MoreIcon } from "../ui/icons";
import { Loading } from "../ui/Loading";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { customedCountComputed, customedTimeComputed } from "../ui/numCompute";
import { openReport } from "../ui/report";
import { shareTo } from "../ui/shareTo";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { usePageReturn } from "../ui/pageReturn";
import type { UserPageState } from "../ui/userPage";
import { changeBackground } from "./backgroundImage";
import { keepBlockedInStep } from "./blockedUsers";
import { chatState } from "./chatState";
import { LoadMoreFooter, nearEnd } from "./LoadMoreFooter";
import { fetchCount, fetchTribes, NO_COUNTS, type FocusCounts } from "./socialRequests";
import {
  aliasOf,
  emptyTabText,
  gridAllowed,
  hiddenListToast,
  isModerator,
  muteBanner,
  offersUnmute,
  pageName,
  USER_TABS,
  userChips,
  verifiedMark,
  type UserTab,
} from "./socialRules";
import { forgetUserPageLists, postsListOptions, worksListOptions } from "./userPageLists";
import { setTribesOf, userRecord } from "./userRecords";
import "./social.css";
import { WorldItem } from "../world";

const SCROLLED_AT = 80;

/** The tab each user page showed, for when the user comes back to it. */
const keptTabs = new Map<number, { tab: UserTab; visited: Set<UserTab> }>();

function followLook(compact: boolean, own: boolean) {
  return ({ isFocused, alreadyFocusWord, unfocusWord }: FocusWords) => (
    <span
      className={`xh-user-follow${compact ? " xh-user-follow-compact" : ""}${isFocused || own ? " xh-user-follow-on" : ""}`}
    >
      {isFocused ? `+ ${alreadyFocusWord}` : unfocusWord}
    </span>
  );
}

/** The public page of one user: header, counts, actions, and their posts and works. */
export default function UserPageForOut() {
  usePageReturn();
  const navigate = useNavigate();
  const client = useQueryClient();
  const uid = Number(useParams().uid);
  const opened = (useLocation().state ?? null) as UserPageState | null;
  const user = useMemo(() => userRecord(uid, opened?.user), [uid, opened?.user]);
  const own = user.userId === User.uid;
  const moderator = isModerator(User.identity);
  const [, redrawPage] = useReducer((n: number) => n + 1, 0);
  // coming back (the pages above it closed) the page is as it was left; opened anew it starts over
  const returning = useNavigationType() === NavigationType.Pop;
  const kept = returning ? keptTabs.get(uid) : undefined;
  const [tab, setTab] = useState<UserTab>(() => kept?.tab ?? (user.userIdentity & 0x2 ? "作品" : "动态"));
  const [visited, setVisited] = useState<Set<UserTab>>(() => kept?.visited ?? new Set([tab]));
  const [ready, setReady] = useState(false);
  const [counts, setCounts] = useState<FocusCounts>(NO_COUNTS);
  const [tribes, setTribes] = useState<Tribe[]>([]);
  const [scrolled, setScrolled] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [badgeFading, setBadgeFading] = useState(false);
  const http = useRef<HttpClient | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useState(() => {
    if (!returning) forgetUserPageLists(client, user);
    return true;
  });
  const posts = usePagedList(postsListOptions(user, ready && visited.has("动态")));
  const works = usePagedList(worksListOptions(user, ready && visited.has("作品")));
  const lists: Record<UserTab, PagedListView<unknown>> = { 动态: posts, 作品: works };
  const shown = lists[tab];

  useEffect(() => {
    keptTabs.set(uid, { tab, visited });
  }, [uid, tab, visited]);

  useEffect(() => {
    const h = new HttpClient();
    http.current = h;
    let live = true;
    void (async () => {
      await getAuthorInfo(user);
      if (!live) return;
      setReady(true);
      if (user.userIsValid) {
        const c = await fetchCount(uid, h);
        if (live && c) setCounts(c);
        if (!(user.userPrivacyControl & PrivacyBit.hideTribeList)) {
          const t = await fetchTribes(uid, h);
          if (live && t) {
            setTribes(t);
            setTribesOf(uid, t);
          }
        }
      }
      if (!own && !moderator && User.uid !== null) void visitHomePage(uid, User.uid);
      if (live) setBadgeFading(true);
    })();
    return () => {
      live = false;
      h.end();
    };
    // one load per opening of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  const selectTab = (t: UserTab) => {
    setTab(t);
    if (!visited.has(t)) setVisited(new Set([...visited, t]));
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    setScrolled(el.scrollTop > SCROLLED_AT);
    if (nearEnd(el) && shown.footer === "idle" && shown.items.length > 0) shown.loadMore();
  };

  const afterFollow = useCallback(() => {
    setCounts((c) => ({ ...c, fansCount: Math.max(0, c.fansCount + (user.userIsFocused ? 1 : -1)) }));
  }, [user]);

  const openRelations = (which: 0 | 1) => {
    const hidden = hiddenListToast(user, own, which === 0 ? "stars" : "fans");
    if (hidden) {
      showToast(hidden);
      return;
    }
    setTimeout(() => navigate(paths.relations(uid, which)), 150);
  };

  const showVisitors = () => {
    const n = customedCountComputed;
    void Dialog.show({
      closeOnMaskClick: true,
      content: (
        <div className="xh-visitor-stats" data-testid="visitor-stats">
          {counts.cdHiddenVisitCountSum > 0 && <div>今日隐身访问次数: {n(counts.cdHiddenVisitCountSum)}</div>}
          {counts.cdHiddenVisitorsCount > 0 && <div>今日隐身访问人数: {n(counts.cdHiddenVisitorsCount)}</div>}
          {counts.cdHiddenVisitCountSum > 0 && <hr />}
          <div>今日访问次数: {n(counts.cdVisitCountSum)}</div>
          <div>今日访问人数: {n(counts.cdVisitorsCount)}</div>
          <hr />
          <div>累计访问次数: {n(counts.visitCountSum)}</div>
          <div>累计访问人数: {n(counts.visitorsCount)}</div>
        </div>
      ),
    });
  };

  const toggleBlock = async () => {
    if (user.userId === null) return;
    const blocking = !user.userIsBlocked;
    const { ok } = await focusOperationBackend(
      user.userId,
      blocking ? FocusOperation.block : FocusOperation.unblock,
      User.uid ?? 0,
    );
    if (!ok) {
      showToast("拉黑失败,请稍后重试");
      return;
    }
    user.userIsBlocked = blocking;
    await keepBlockedInStep(user.userId, blocking);
    if (blocking) {
      showToast(`已拉黑${aliasOf(user.userId) ?? user.userName ?? ""}`);
    } else {
      showToast("已移出黑名单");
      // the tab loads again if it had nothing: its list becomes enabled once more
      if (shown.items.length === 0 && shown.first !== "loading") shown.loadMore();
    }
    setMenuOpen(false);
    redrawPage();
  };

  const unmute = async () => {
    if (!(await postForbid(0, null, user.userId, null))) {
      showToast("取消禁言失败,请稍后重试");
      return;
    }
    user.userForbidType = 0;
    user.userForbidSpeak = null;
    showToast("取消禁言成功");
    setMenuOpen(false);
    redrawPage();
  };

  const valid = user.userIsValid;
  const name = pageName(user);
  const alias = aliasOf(user.userId);
  const mark = verifiedMark(user);
  const chips = valid ? userChips(user) : [];
  const sexClass = user.userSex === 1 ? "xh-sex-male" : user.userSex === 2 ? "xh-sex-female" : "xh-sex-none";
  const banner = muteBanner(user, User.identity);
  // the default picture stays underneath while the user's own one loads, or when it fails
  const background = (
    <div className="xh-user-bg-default">
      {valid && user.userBackgroundImage && (
        <TarvoImageNetwork url={user.userBackgroundImage} fit="cover" className="xh-user-bg-picture" />
      )}
    </div>
  );
  const chatButton = (
    <button
      type="button"
      className="xh-user-filled"
      onClick={() => navigate(paths.chat(uid), { state: chatState(user) })}
    >
      私信
    </button>
  );

  const tabBody = () => {
    if (!ready || shown.first === "loading") {
      if (ready && !gridAllowedFor(tab)) return emptyBody();
      return (
        <div className="xh-social-center">
          <Loading size={40} />
        </div>
      );
    }
    if (!gridAllowedFor(tab) || shown.items.length === 0) return emptyBody();
    return (
      <>
        <div className="xh-user-grid">
          {tab === "动态"
            ? posts.items.map((p) => (
                <WorldItem
                  key={p.id}
                  config={null}
                  item={p}
                  isInsideUser
                  ownerDetail={user}
                  refreshCallback={redrawPage}
                  onDeleted={() => {
                    removePagedListRow(postsListOptions(user, false), p);
                    redrawPage();
                  }}
                />
              ))
            : works.items.map((w, i) => (
                <ContentItem
                  key={w.docId ?? i}
                  config={null}
                  item={w}
                  ownerDetail={user}
                  refreshCallback={redrawPage}
                  showBottomBarUserInfo={false}
                  showBottomBarPraiseNum={false}
                  showBottomBarFeedBackButtonDislike={false}
                />
              ))}
        </div>
        <LoadMoreFooter footer={shown.footer} onLoad={shown.loadMore} />
      </>
    );
  };
  const gridAllowedFor = (t: UserTab) =>
    gridAllowed(user) && !(t === "动态" && !own && user.userPrivacyControl & PrivacyBit.hideHomePosts);
  const emptyBody = () => (
    <div className="xh-social-empty" data-testid="tab-empty">
      {emptyTabText(tab, user)}
    </div>
  );

  return (
    <div className="xh-social-page xh-user-page" data-testid="user-page" data-user-id={uid}>
      <div className={`xh-user-appbar${scrolled ? " xh-user-appbar-on" : ""}`}>
        <span role="button" aria-label="返回" className="xh-user-back" onClick={() => navigate(-1)}>
          ‹
        </span>
        <div className="xh-user-appbar-title">
          {scrolled && (
            <>
              <TarvoAvatar user={{ userId: user.userId, avatar: user.userAvatar }} size={10} seeAvatar />
              {!own &&
                valid &&
                (user.userIsFocused ? (
                  chatButton
                ) : (
                  <FocusButton
                    user={user}
                    focusWidgetBuilder={followLook(true, own)}
                    callback={afterFollow}
                  />
                ))}
            </>
          )}
        </div>
        <span
          role="button"
          aria-label="搜索"
          className="xh-user-icon"
          onClick={() =>
            navigate(paths.search(), { state: { authorId: uid, hint: `搜索${user.userName ?? ""}的作品` } })
          }
        >
          <SearchOutline />
        </span>
        {!own && (
          <span role="button" aria-label="更多" className="xh-user-icon" onClick={() => setMenuOpen(true)}>
            <MoreIcon size={22} color="#fff" />
          </span>
        )}
      </div>
      <div className="xh-user-scroll" ref={scroller} onScroll={onScroll}>
        <header className="xh-user-header">
          <div className="xh-user-bg">
            <TarvoPictureButton
              isPicture
              title="更换背景图"
              enable={own}
              config={null}
              cropAspectRatio={16 / 9}
              onPicked={async (picked) => {
                if (await changeBackground(user, picked, http.current ?? undefined)) redrawPage();
              }}
              child={background}
            />
          </div>
          <div className="xh-user-header-body">
            <div className="xh-user-id-row">
              <TarvoAvatar
                user={{ userId: user.userId, avatar: user.userAvatar, isValid: valid }}
                size={43}
                seeAvatar
              />
              {valid ? (
                <div className="xh-user-id-lines">
                  <div className="xh-user-name">
                    {name}
                    {own && "(自己)"}
                  </div>
                  {alias && <div className="xh-user-nick">昵称: {user.userName ?? ""}</div>}
                  {user.userCareer && (
                    <div className="xh-user-career">
                      {mark && <span className={`xh-verified xh-verified-${mark}`}>✔</span>}
                      {user.userCareer}
                    </div>
                  )}
                  {user.userLastActiveTime && (
                    <div className="xh-user-active">
                      {customedTimeComputed(formatLocalDateTime(user.userLastActiveTime))} 活跃过
                    </div>
                  )}
                </div>
              ) : (
                <div className="xh-user-name">[已注销]</div>
              )}
            </div>
            {valid && user.userDescription && (
              <div className="xh-user-bio">
                <MoreOrLessText
                  text={user.userDescription}
                  expandString="展开"
                  textStyle={{ fontSize: 13 }}
                  emojiStyle={{ fontSize: 21 }}
                />
              </div>
            )}
            {chips.length > 0 && (
              <div className="xh-user-chips" data-testid="user-chips">
                {chips.map((c) => (
                  <span key={c.kind} className={`xh-user-chip ${sexClass}`} data-chip={c.kind}>
                    {c.kind === "gender" && (user.userSex === 1 ? "♂ " : "♀ ")}
                    {c.kind === "location" && <LocationOutline />}
                    {c.kind === "realName" && <UserContactOutline />}
                    {c.text}
                  </span>
                ))}
              </div>
            )}
            {valid && (
              <div className="xh-user-counts">
                <div role="button" className="xh-user-count" onClick={() => openRelations(0)}>
                  <b>{customedCountComputed(counts.starsCount)}</b>
                  <span>关注</span>
                </div>
                <div role="button" className="xh-user-count" onClick={() => openRelations(1)}>
                  <b>{customedCountComputed(counts.fansCount)}</b>
                  <span>粉丝</span>
                </div>
                <div role="button" className="xh-user-count" onClick={showVisitors}>
                  <b>{customedCountComputed(counts.visitCountSum)}</b>
                  <span>访客</span>
                  {counts.cdVisitCountSum >= 1 && (
                    <span className={`xh-user-today${badgeFading ? " xh-user-today-fade" : ""}`}>
                      今+{customedCountComputed(counts.cdVisitCountSum)}
                    </span>
                  )}
                </div>
                {own ? (
                  <button
                    type="button"
                    className="xh-user-filled"
                    onClick={() => navigate(paths.profileEdit())}
                  >
                    编辑资料
                  </button>
                ) : (
                  <>
                    <FocusButton
                      user={user}
                      focusWidgetBuilder={followLook(false, own)}
                      callback={afterFollow}
                    />
                    {chatButton}
                  </>
                )}
              </div>
            )}
            {tribes.length > 0 && (
              <div
                role="button"
                className="xh-user-tribes"
                onClick={() => navigate(paths.personalTribes(uid))}
              >
                <TeamOutline /> 部落({tribes.length})
                <span className="xh-user-tribes-more">{"   查看详情"}</span>
              </div>
            )}
          </div>
        </header>
        <div className="xh-user-tabbar" role="tablist">
          {USER_TABS.map((t) => (
            <span
              key={t}
              role="tab"
              aria-selected={t === tab}
              className={t === tab ? "xh-social-tab xh-social-tab-on" : "xh-social-tab"}
              onClick={() => selectTab(t)}
            >
              {t}
            </span>
          ))}
        </div>
        <div className="xh-user-tab-body">
          {banner && valid && (
            <div className="xh-user-mute" data-testid="mute-banner">
              {banner}
            </div>
          )}
          {tabBody()}
        </div>
      </div>
      <Popup
        visible={menuOpen}
        onMaskClick={() => setMenuOpen(false)}
        bodyClassName="xh-social-sheet xh-social-sheet-half"
        destroyOnClose
      >
        <div
          role="button"
          className="xh-social-sheet-row"
          onClick={() => navigate(paths.memberCenter({ giftTo: uid }))}
        >
          送Ta会员
        </div>
        <div className="xh-social-sheet-line" />
        <div
          role="button"
          className="xh-social-sheet-row"
          onClick={() => {
            setMenuOpen(false);
            void shareTo(navigate, null, user);
          }}
        >
          分享此用户
        </div>
        <div className="xh-social-sheet-line" />
        <div
          role="button"
          className="xh-social-sheet-row"
          onClick={() => {
            void openReport(navigate, { style: "person", userId: uid }).then(() => setMenuOpen(false));
          }}
        >
          举报此用户
        </div>
        <div className="xh-social-sheet-line" />
        <div role="button" className="xh-social-sheet-row" onClick={() => void toggleBlock()}>
          {user.userIsBlocked ? "移出黑名单" : "拉黑"}
        </div>
        {moderator && (
          <>
            <div className="xh-social-sheet-line" />
            <div
              role="button"
              className="xh-social-sheet-row"
              onClick={() => {
                setMenuOpen(false);
                navigate(paths.forbidSetting(uid));
              }}
            >
              禁言
            </div>
          </>
        )}
        {offersUnmute(user, User.identity) && (
          <>
            <div className="xh-social-sheet-line" />
            <div role="button" className="xh-social-sheet-row" onClick={() => void unmute()}>
              取消禁言
            </div>
          </>
        )}
        <div className="xh-social-sheet-divider" />
        <div role="button" className="xh-social-sheet-row" onClick={() => setMenuOpen(false)}>
          取消
        </div>
      </Popup>
    </div>
  );
}
