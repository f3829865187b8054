/*
 * Draws the top of a user page: the bar that floats over it and the header with background,
 * identity, chips, counts and tribes. Data comes in as props; changes go out through callbacks,
 * afterFollow for the follow button and onChanged for a new background. Two flags shape most of
 * the output: own swaps follow and chat for editing, and userIsValid strips a closed account down
 * to little more than its avatar and label. Counts and record are read afresh on each render, so
 * the owner has to redraw after changing the record.
 */
import { Dialog } from "antd-mobile";
import { LocationOutline, SearchOutline, TeamOutline, UserContactOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { formatLocalDateTime } from "../core/localDateTime";
import type { HttpClient } from "../core/HttpClient";
import type { Tribe } from "../core/model/Tribe";
import type { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { FocusButton, type FocusWords } from "../ui/FocusButton";
import { MoreIcon } from "../ui/icons";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { customedCountComputed, customedTimeComputed } from "../ui/numCompute";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { changeBackground, headerScrim } from "./backgroundImage";
import { chatState } from "./chatState";
import type { FocusCounts } from "../core/social";
import { aliasOf, hiddenListToast, pageName, userChips, verifiedMark } from "./socialRules";

/**
 * Returns the builder that FocusButton calls with its current words. The compact form is for the
 * bar, the full one for the row of counts; own gives the same "on" class as being followed.
 */
function followLook(compact: boolean, own: boolean) {
  return ({ isFocused, alreadyFocusWord, unfocusWord }: FocusWords) => (
    <span
      className={`xh-user-follow${compact ? " xh-user-follow-compact" : ""}${isFocused || own ? " xh-user-follow-on" : ""}`}
    >
      {isFocused ? `+ ${alreadyFocusWord}` : unfocusWord}
    </span>
  );
}

function ChatButton({ uid, user }: { uid: number; user: UserDetail }) {
  const navigate = useNavigate();
  // The chat page receives its data as location state, built from the record at the moment of the
  // tap.
  return (
    <button
      type="button"
      className="xh-user-filled"
      onClick={() => navigate(paths.chat(uid), { state: chatState(user) })}
    >
      私信
    </button>
  );
}

/** The bar over the page: back, and once scrolled the user's avatar with follow or chat. */
export function UserPageAppBar({
  onBack,
  uid,
  user,
  own,
  scrolled,
  afterFollow,
  onMore,
}: {
  /** closes the page, or turns the pager holding it back to the content */
  onBack: () => void;
  uid: number;
  /**
   * Read for the avatar, the follow state and the name in the search hint.
   */
  user: UserDetail;
  /**
   * When true, follow, chat and the "更多" button are left out.
   */
  own: boolean;
  /**
   * Decided by the page from its scroll position; the bar does no measuring itself.
   */
  scrolled: boolean;
  /**
   * Handed to the follow button as its callback, so the page can adjust the fans count.
   */
  afterFollow: () => void;
  onMore: () => void;
}) {
  const navigate = useNavigate();
  // Once scrolled, another valid user shows one button, not two: chat when already followed, the
  // compact follow button when not. For oneself or a closed account just the avatar appears.
  // Search is offered in all cases and carries the author's id, so the search page knows whose
  // works are meant.
  return (
    <div className={`xh-user-appbar${scrolled ? " xh-user-appbar-on" : ""}`}>
      <span role="button" aria-label="返回" className="xh-user-back" onClick={onBack}>
        ‹
      </span>
      <div className="xh-user-appbar-title">
        {scrolled && (
          <>
            <TarvoAvatar user={{ userId: user.userId, avatar: user.userAvatar }} size={10} seeAvatar />
            {!own &&
              user.userIsValid &&
              (user.userIsFocused ? (
                <ChatButton uid={uid} user={user} />
              ) : (
                <FocusButton user={user} focusWidgetBuilder={followLook(true, own)} callback={afterFollow} />
              ))}
          </>
        )}
      </div>
      <span
        role="button"
        aria-label="搜索"
        className="xh-user-icon"
        onClick={() =>
          navigate(paths.search(), {
            state: { from: "author", authorId: uid, hint: `搜索${user.userName ?? ""}的作品` },
          })
        }
      >
        <SearchOutline />
      </span>
      {!own && (
        <span role="button" aria-label="更多" className="xh-user-icon" onClick={onMore}>
          <MoreIcon size={22} color="#fff" />
        </span>
      )}
    </div>
  );
}

/**
 * Shows the visitor figures in a dialog without buttons, closed by tapping the mask. Lines on
 * hidden visits appear only above zero: with 3 hidden visits by 2 visitors both lines and a rule
 * come first, with none the dialog starts at today's visits.
 */
function showVisitors(counts: FocusCounts) {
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
}

/** Stars, fans and visitors, and the buttons beside them: edit for oneself, follow and chat else. */
function UserCounts({
  uid,
  user,
  own,
  counts,
  badgeFading,
  afterFollow,
}: {
  uid: number;
  user: UserDetail;
  own: boolean;
  /**
   * The fans count in here already includes the page's own adjustment after a follow.
   */
  counts: FocusCounts;
  /**
   * Only adds a class to today's badge; the badge stays in the document while it fades.
   */
  badgeFading: boolean;
  afterFollow: () => void;
}) {
  const navigate = useNavigate();
  // 0 opens the followed users, 1 the fans. The same number picks the list to check and the
  // address to open, so the two must stay in step.
  const openRelations = (which: 0 | 1) => {
    // A non-empty text means the list is hidden from this viewer: it is shown as a toast and no
    // navigation follows.
    const hidden = hiddenListToast(user, own, which === 0 ? "stars" : "fans");
    if (hidden) {
      showToast(hidden);
      return;
    }
    // The refusal above is shown at once; only the move to the list waits 150 ms after the tap.
    setTimeout(() => navigate(paths.relations(uid, which)), 150);
  };
  // The badge for today needs at least one visit, so "今+0" is not drawn. The large figure beside
  // it is the total of visits, not of distinct visitors.
  return (
    <div className="xh-user-counts">
      <div role="button" className="xh-user-count" onClick={() => openRelations(0)}>
        <b>{customedCountComputed(counts.starsCount)}</b>
        <span>关注</span>
      </div>
      <div role="button" className="xh-user-count" onClick={() => openRelations(1)}>
        <b>{customedCountComputed(counts.fansCount)}</b>
        <span>粉丝</span>
      </div>
      <div role="button" className="xh-user-count" onClick={() => showVisitors(counts)}>
        <b>{customedCountComputed(counts.visitCountSum)}</b>
        <span>访客</span>
        {counts.cdVisitCountSum >= 1 && (
          <span className={`xh-user-today${badgeFading ? " xh-user-today-fade" : ""}`}>
            今+{customedCountComputed(counts.cdVisitCountSum)}
          </span>
        )}
      </div>
      {own ? (
        <button type="button" className="xh-user-filled" onClick={() => navigate(paths.profileEdit())}>
          编辑资料
        </button>
      ) : (
        <>
          <FocusButton user={user} focusWidgetBuilder={followLook(false, own)} callback={afterFollow} />
          <ChatButton uid={uid} user={user} />
        </>
      )}
    </div>
  );
}

/** Name, nickname, career and last activity beside the avatar; "[已注销]" for a closed account. */
function UserIdRow({ user, own }: { user: UserDetail; own: boolean }) {
  const valid = user.userIsValid;
  // With an alias set, the user's own name moves to a separate nickname line, so both stay
  // visible.
  const alias = aliasOf(user.userId);
  // The mark is drawn inside the career line, so a user without a career shows none. Its value
  // also ends the CSS class name, and a new kind of mark needs a matching style.
  const mark = verifiedMark(user);
  // A closed account keeps its avatar, which is told so through isValid, while name, career and
  // last activity give way to the fixed label.
  return (
    <div className="xh-user-id-row">
      <TarvoAvatar
        user={{ userId: user.userId, avatar: user.userAvatar, isValid: valid }}
        size={43}
        seeAvatar
      />
      {valid ? (
        <div className="xh-user-id-lines">
          <div className="xh-user-name">
            {pageName(user)}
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
  );
}

/** The head of a user page: background, who they are, their chips, counts and tribes. */
export function UserPageHeader({
  uid,
  user,
  own,
  counts,
  badgeFading,
  tribes,
  afterFollow,
  onChanged,
  getClient,
}: {
  /**
   * Used for the addresses of chat, relations and tribes; the record's own id serves the avatar
   * and the alias.
   */
  uid: number;
  user: UserDetail;
  /**
   * Also decides whether the background can be tapped to change it.
   */
  own: boolean;
  counts: FocusCounts;
  badgeFading: boolean;
  /**
   * An empty list removes the tribes line altogether. The line shows the length of this list as
   * its number.
   */
  tribes: Tribe[];
  afterFollow: () => void;
  onChanged: () => void;
  /**
   * A getter, not a client: it is called when a picture has been picked, not on each render.
   */
  getClient: () => HttpClient;
}) {
  const navigate = useNavigate();
  const valid = user.userIsValid;
  // Emptied for a closed account, which also drops the row of chips, since that is drawn only when
  // there is at least one.
  const chips = valid ? userChips(user) : [];
  // One class colours the whole row of chips, not just the gender one: 1 and 2 pick their own, and
  // other values, including a missing one, fall to the neutral class.
  const sexClass = user.userSex === 1 ? "xh-sex-male" : user.userSex === 2 ? "xh-sex-female" : "xh-sex-none";
  // Null for a closed account, and for an absent or empty path. The same value decides the picture
  // and the veil below, so the veil is always chosen for what is meant to lie under it.
  const picture = valid && user.userBackgroundImage ? user.userBackgroundImage : null;
  // the default picture stays underneath while the user's own one loads, or when it fails
  const background: ReactNode = (
    <div className="xh-user-bg-default">
      {picture && <TarvoImageNetwork url={picture} fit="cover" className="xh-user-bg-picture" />}
    </div>
  );
  // The veil comes after the picture button and is given a truth value, not the path: headerScrim
  // learns whether there is a picture, not which. Bio and counts need a valid account, while the
  // tribes line depends on its list alone.
  return (
    <header className="xh-user-header">
      <div className="xh-user-bg">
        <TarvoPictureButton
          isPicture
          title="更换背景图"
          enable={own}
          config={null}
          cropAspectRatio={16 / 9}
          onPicked={async (picked) => {
            // The redraw waits for the change to finish and is skipped when changeBackground gives
            // a falsy result, leaving the header as it was.
            if (await changeBackground(user, picked, getClient())) onChanged();
          }}
          child={background}
        />
        <div
          className="xh-user-scrim"
          data-testid="user-scrim"
          style={{ backgroundImage: headerScrim(picture !== null) }}
        />
      </div>
      <div className="xh-user-header-body">
        <UserIdRow user={user} own={own} />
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
          <UserCounts
            uid={uid}
            user={user}
            own={own}
            counts={counts}
            badgeFading={badgeFading}
            afterFollow={afterFollow}
          />
        )}
        {tribes.length > 0 && (
          <div role="button" className="xh-user-tribes" onClick={() => navigate(paths.personalTribes(uid))}>
            <TeamOutline /> 部落({tribes.length})<span className="xh-user-tribes-more">{"   查看详情"}</span>
          </div>
        )}
      </div>
    </header>
  );
}
