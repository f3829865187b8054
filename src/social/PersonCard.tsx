/*
 * Draws one person of a relation list together with the actions that list allows. `cardControls`
 * decides which buttons appear, while the list type and the flags on `user` decide the entries of
 * the menu. An action goes through `act`, which sends the operation, changes the flag on the
 * shared `user` object and then redraws, because React does not notice a change inside that
 * object. A tap elsewhere on the card opens the person's page.
 */
import { Popup } from "antd-mobile";
import { useReducer, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend, postNotificationMsg } from "../core/social";
import { User } from "../core/User";
import { FocusButton } from "../ui/FocusButton";
import { MoreIcon } from "../ui/icons";
import { customedCountComputed, customedTimeComputed } from "../ui/numCompute";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { openUserPage } from "../ui/userPage";
import {
  aliasOf,
  cardControls,
  cardName,
  gradeName,
  relationWords,
  verifiedMark,
  type FocusListType,
} from "./socialRules";
import { chatState } from "./chatState";
import { keepBlockedInStep } from "./blockedUsers";
import "./social.css";

export interface PersonCardProps {
  /**
   * `PersonCard` hands this on to the avatar and the follow button; null is allowed.
   */
  config: Config | null;
  user: UserDetail;
  /**
   * Null by default, which leaves the menu with the block entry alone.
   */
  listType?: FocusListType | null;
  width?: number;
  isOwnList: boolean;
}

/** The visit line of a visitor: first visit, and for repeat visitors the last one and the count. */
export function visitLine(user: UserDetail, now: Date = new Date()): string {
  // No visit record gives an empty line.
  const v = user.visitorItemDetail;
  if (!v) return "";
  const first = customedTimeComputed(v.createTime ?? "", now);
  // A missing count or 0 is taken as one visit.
  const times = v.visitTimes || 1;
  if (times < 2) return first;
  // For 3 visits the line reads first visit, a dash, last visit, then "3次"; a single visit shows
  // only its first time.
  return `${first}-${customedTimeComputed(v.updateTime ?? "", now)}  |  ${times}次`;
}

/** One person of a list: avatar, name, badges and the actions that list allows. */
export function PersonCard({ config, user, listType = null, width, isOwnList }: PersonCardProps) {
  const navigate = useNavigate();
  // The counter's value is never read; raising it only forces a render that reads the changed
  // `user` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const me = User.uid;
  // Without the null check, a row with no id would count as "自己" if the signed-in id were null
  // too.
  const self = user.userId !== null && user.userId === me;
  const controls = cardControls(user, me, listType, isOwnList);
  const words = relationWords(user);
  const mark = user.userIsValid ? verifiedMark(user) : null;
  // Bit 0 of `userIdentity` must be set and a grade present: an identity of 5 (binary 101) passes,
  // 4 (binary 100) does not.
  const showGrade = (user.userIdentity & 0x01) !== 0 && !!user.userGrade;
  // A career made only of blanks is trimmed to nothing and gives way to the description.
  const line = (user.userCareer ?? "").trim() || (user.userDescription ?? "");

  // Runs one relation change. `friendId` is the person the operation is aimed at and `userId` the
  // one whose relation changes; `onOk` updates the local flag and returns the success text.
  const act = async (
    friendId: number,
    operation: number,
    userId: number,
    onOk: () => string,
    failed: string,
  ) => {
    const { ok } = await focusOperationBackend(friendId, operation, userId);
    // A failure leaves the flags untouched and the menu open, so the entry can be tapped again.
    if (!ok) {
      showToast(failed);
      return;
    }
    // `onOk` is called here and not earlier, so the flag changes only once the service has
    // accepted.
    showToast(onOk());
    // Only blocking and unblocking touch the blocked list. It is awaited first, so the card
    // redraws and the menu closes after that step has finished.
    if (operation === FocusOperation.block || operation === FocusOperation.unblock)
      await keepBlockedInStep(friendId, operation === FocusOperation.block);
    redraw();
    setMenuOpen(false);
  };

  const uid = user.userId ?? 0;
  // Rebuilt on every render, so after a redraw an entry that no longer applies is gone and the
  // block entry shows its new text.
  const entries: { text: string; run: () => Promise<void> }[] = [];
  if ((listType === "starsList" || listType === "friendsList") && user.userIsFocused)
    entries.push({
      text: "取消关注",
      // The signed-in user stops following the person: the target is `uid`, the acting side is
      // `me`.
      run: () =>
        act(
          uid,
          FocusOperation.unfollow,
          me ?? 0,
          () => ((user.userIsFocused = false), "取消关注成功"),
          "取消关注失败,请稍后再试",
        ),
    });
  if (listType === "fansList" && user.userIsFocusingThisUser)
    entries.push({
      text: "移除粉丝",
      // The same unfollow with the two ids swapped: the person stops following the signed-in user,
      // which is how a fan is removed.
      run: () =>
        act(
          me ?? 0,
          FocusOperation.unfollow,
          uid,
          () => ((user.userIsFocusingThisUser = false), `移除粉丝${user.userName ?? ""}成功`),
          "移除粉丝失败,请稍后重试",
        ),
    });
  // Added whatever the list type, so the menu has at least this entry.
  entries.push({
    text: user.userIsBlocked ? "移出黑名单" : "拉黑",
    // The flag is read at the tap and picks the operation; each branch's success callback then
    // flips it, so the next render offers the opposite one.
    run: () =>
      user.userIsBlocked
        ? act(
            uid,
            FocusOperation.unblock,
            me ?? 0,
            () => ((user.userIsBlocked = false), "已移出黑名单"),
            "拉黑失败,请稍后重试",
          )
        : act(
            uid,
            FocusOperation.block,
            me ?? 0,
            () => ((user.userIsBlocked = true), `已拉黑${aliasOf(user.userId) ?? user.userName ?? ""}`),
            "拉黑失败,请稍后重试",
          ),
  });

  return (
    <div
      className="xh-person-card"
      data-testid="person-card"
      data-user-id={user.userId ?? ""}
      style={width ? { width } : undefined}
      onClick={() => {
        // Takes the focus away from whatever holds it, such as a text field, before the page
        // changes; the optional calls cover a page with no focused element.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // `redraw` goes along so the card can be made to read `user` again after the visit.
        openUserPage(navigate, { userId: user.userId, name: user.userName, avatar: user.userAvatar }, redraw);
      }}
    >
      <TarvoAvatar
        config={config}
        user={{ userId: user.userId, avatar: user.userAvatar, isValid: user.userIsValid }}
        size={20}
        enable={false}
      />
      <div className="xh-person-lines">
        <div className="xh-person-name-line">
          <span className="xh-person-name">{cardName(user)}</span>
          {self && <span className="xh-person-self">自己</span>}
          {!!user.userSex && (
            <span
              className={user.userSex === 1 ? "xh-sex-male" : "xh-sex-female"}
              aria-label={user.userSex === 1 ? "男" : "女"}
            >
              {user.userSex === 1 ? "♂" : "♀"}
            </span>
          )}
        </div>
        {user.userIsValid && (
          <div className="xh-person-badge-line">
            {mark && (
              <span className={`xh-verified xh-verified-${mark}`} aria-label="已认证">
                ✔
              </span>
            )}
            <span>{line}</span>
          </div>
        )}
        {user.userIsValid && listType !== "visitorsList" && (showGrade || user.userFansCount > 0) && (
          <div className="xh-person-sub-line">
            {showGrade && gradeName(user.userGrade!)}
            {showGrade && user.userFansCount > 0 && <b>{"  |  "}</b>}
            {user.userFansCount > 0 && `粉丝: ${customedCountComputed(user.userFansCount)}`}
          </div>
        )}
        {user.userIsValid && isOwnList && listType === "visitorsList" && (
          <div className="xh-person-sub-line">{visitLine(user)}</div>
        )}
      </div>
      {/* the sheets are portals whose taps still bubble here: they must not open the page */}
      <div className="xh-person-actions" onClick={(e) => e.stopPropagation()}>
        {controls.relationButton && (
          <FocusButton
            user={user}
            config={config}
            alreadyFocusWord={words.followed}
            unfocusWord={words.notFollowed}
            callback={redraw}
          />
        )}
        {controls.urgeChip && (
          <button
            type="button"
            className="xh-person-chip"
            onClick={(e) => {
              // The box around the buttons stops clicks as well; without either, this tap would
              // also open the person's page.
              e.stopPropagation();
              void postNotificationMsg(uid).then(({ ok }) =>
                showToast(ok ? "催更新成功" : "催更新失败，请稍后重试"),
              );
            }}
          >
            求更新
          </button>
        )}
        {controls.chatChip && (
          <button
            type="button"
            className="xh-person-chip"
            onClick={(e) => {
              e.stopPropagation();
              // The chat page gets its address from the id and details of the person through the
              // router state.
              navigate(paths.chat(uid), { state: chatState(user) });
            }}
          >
            私信
          </button>
        )}
        {controls.menu && (
          <span
            role="button"
            aria-label="更多"
            className="xh-person-menu"
            onClick={(e) => {
              e.stopPropagation();
              setMenuOpen(true);
            }}
          >
            <MoreIcon size={20} />
          </span>
        )}
        <Popup
          visible={menuOpen}
          onMaskClick={() => setMenuOpen(false)}
          bodyClassName="xh-social-sheet xh-social-sheet-third"
          destroyOnClose
        >
          <div onClick={(e) => e.stopPropagation()}>
            {entries.map((e) => (
              <div key={e.text} role="button" className="xh-social-sheet-row" onClick={() => void e.run()}>
                {e.text}
              </div>
            ))}
            <div className="xh-social-sheet-divider" />
            <div role="button" className="xh-social-sheet-row" onClick={() => setMenuOpen(false)}>
              取消
            </div>
          </div>
        </Popup>
      </div>
    </div>
  );
}
