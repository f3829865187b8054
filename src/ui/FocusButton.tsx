import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import { ConfirmSheet } from "./ConfirmSheet";
import { followUser, unfollowUser } from "./focusActions";
import "./socialControls.css";

export interface FocusWords {
  alreadyFocusWord: string;
  isFocused: boolean;
  unfocusWord: string;
}

/** The caller's own look; nothing (null or undefined) means the default look for that state. */
export type FocusWidgetBuilder = (words: FocusWords) => ReactNode | null | undefined;

export interface FocusButtonProps {
  /** the shown person; the button writes its `userIsFocused` */
  user: UserDetail;
  focusWidgetBuilder?: FocusWidgetBuilder | null;
  /** "已关注", or "互相关注" on the person card when the other already follows the user */
  alreadyFocusWord?: string;
  /** "关注", or "回关"; also part of the unfollow texts */
  unfocusWord?: string;
  /** runs after a successful follow or unfollow in place of the button's own redraw */
  callback?: () => void;
  config?: Config | null;
  /** false on the user's own page: taps do nothing */
  enable?: boolean;
}

/** The default look: a 60 × 25 box, blue "+ 关注" while not followed, grey "已关注" while followed. */
export function defaultFocusButtonWidgetBuilder({ alreadyFocusWord, isFocused, unfocusWord }: FocusWords) {
  return (
    <span className={`xh-focus-button${isFocused ? " xh-focus-button-on" : ""}`}>
      <span className="xh-focus-plus">{isFocused ? "" : "+ "}</span>
      <span className="xh-focus-word">{isFocused ? alreadyFocusWord : unfocusWord}</span>
    </span>
  );
}

/** The follow / unfollow control beside a person. */
export function FocusButton({
  user,
  focusWidgetBuilder,
  alreadyFocusWord = "已关注",
  unfocusWord = "关注",
  callback,
  enable = true,
}: FocusButtonProps) {
  const [, setTick] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // one request at a time: a second tap during a request would send it twice
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a late answer still changes the shared records, but draws nothing once the button is gone
  const redraw = useCallback(() => {
    if (mounted.current) setTick((n) => n + 1);
  }, []);
  const done = useCallback(() => {
    if (callback) callback();
    else redraw();
  }, [callback, redraw]);

  const onTap = () => {
    if (!enable || busy.current) return;
    if (user.userIsFocused) {
      setSheetOpen(true);
      return;
    }
    busy.current = true;
    void followUser(user).then((ok) => {
      busy.current = false;
      if (ok) done();
    });
  };

  const unfollow = () => {
    if (busy.current) return;
    busy.current = true;
    void unfollowUser(user, unfocusWord).then((ok) => {
      busy.current = false;
      if (mounted.current) setSheetOpen(false);
      if (ok) done();
      else redraw();
    });
  };

  const words: FocusWords = { alreadyFocusWord, isFocused: user.userIsFocused, unfocusWord };
  const look = focusWidgetBuilder?.(words) ?? defaultFocusButtonWidgetBuilder(words);
  return (
    <>
      <span
        role="button"
        aria-disabled={!enable}
        className="xh-tap-area"
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        {look}
      </span>
      <ConfirmSheet
        visible={sheetOpen}
        question={`确定取消${unfocusWord}${user.userName ?? ""}吗?`}
        action="取消关注"
        onAction={unfollow}
        onClose={() => {
          // the sheet stays while its request runs
          if (busy.current) return;
          setSheetOpen(false);
          redraw();
        }}
      />
    </>
  );
}
