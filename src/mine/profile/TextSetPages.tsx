/*
 * Provides the name, school and description pages from one shared component, each described by a
 * `TextSetter` object. Input is limited as it is typed, trimmed only on save, checked by the
 * optional `refuse`, and then sent through `useProfileSave`. The setter's `current`, `change` and
 * `write` tie the page to one field of `User`, so adding another text field takes a new setter and
 * a wrapper.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { SUPPORT_EMAIL } from "../../account";
import type { UserState } from "../../core/User";
import { User } from "../../core/User";
import { showToast } from "../../core/showToast";
import { EmojiUtil, graphemes } from "../../ui/EmojiUtil";
import type { UserInfoChange } from "./updateUserInfo";
import { canSaveText, limitGraphemes } from "./profileRules";
import { SetterBar } from "./SetterBar";
import { useProfileSave } from "./useProfileSave";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

interface TextSetter {
  title: string;
  /**
   * Counted in graphemes, the characters a reader sees, both by the limit and by the counter under
   * the field.
   */
  max: number;
  multiline: boolean;
  current: () => string | null;
  /**
   * Wraps the text in a change holding just this page's field, so saving a name sends no school or
   * description.
   */
  change: (text: string) => UserInfoChange;
  write: (user: UserState, text: string) => void;
  /** a reason to send nothing, as a toast */
  refuse?: (text: string) => string | null;
  unreachable: string;
  refused: string;
}

const NAME: TextSetter = {
  title: "设置名字",
  max: 25,
  multiline: false,
  current: () => User.name,
  change: (userName) => ({ userName }),
  write: (u, t) => (u.name = t),
  // Emojis can be typed, and are turned down only on save, with the toast as explanation.
  refuse: (t) => (EmojiUtil.hasEmojis(t) ? "名字里不可以包含表情符号哦~" : null),
  unreachable: "网络问题更新数据失败，请稍后重试",
  refused: `服务问题更新数据失败，请稍后联系管理员${SUPPORT_EMAIL}`,
};

const SCHOOL: TextSetter = {
  title: "设置学校",
  max: 30,
  multiline: false,
  current: () => User.school,
  change: (userSchool) => ({ userSchool }),
  write: (u, t) => (u.school = t),
  unreachable: "更新数据失败,请稍后重试",
  refused: "更新数据失败,请稍后后重试",
};

const DESCRIPTION: TextSetter = {
  title: "设置个人简介",
  max: 100,
  multiline: true,
  current: () => User.description,
  change: (userDescription) => ({ userDescription }),
  write: (u, t) => (u.description = t),
  unreachable: "更新数据失败,请稍后重试",
  refused: "更新数据失败,请稍后后重试",
};

function TextSetPage({ setter }: { setter: TextSetter }) {
  const navigate = useNavigate();
  const save = useProfileSave();
  // The stored text goes through the same limit as typed text, and null becomes an empty field.
  const [text, setText] = useState(() => limitGraphemes(setter.current() ?? "", setter.max));
  const enabled = canSaveText(text, setter.current());
  const onSave = () => {
    // Trimmed here and not in `onInput`, where a space typed between two words would vanish at
    // once. The check, the request and `User` all get this same trimmed text.
    const trimmed = text.trim();
    // A setter without `refuse` yields undefined, which becomes null and lets the save go on.
    const reason = setter.refuse?.(trimmed) ?? null;
    if (reason) return showToast(reason);
    void save(setter.change(trimmed), {
      unreachable: setter.unreachable,
      refused: setter.refused,
      apply: () => setter.write(User, trimmed),
    });
  };
  // Done in code because the `maxLength` attribute counts UTF-16 units: 👍 would use two places
  // there, but is one grapheme here.
  const onInput = (value: string) => setText(limitGraphemes(value, setter.max));
  const field = setter.multiline ? (
    <textarea rows={6} value={text} aria-label={setter.title} onChange={(e) => onInput(e.target.value)} />
  ) : (
    <input value={text} aria-label={setter.title} onChange={(e) => onInput(e.target.value)} />
  );
  return (
    <PageFrame
      className="xh-mine-page"
      testId="text-setter"
      bar={<SetterBar title={setter.title} canSave={enabled} onCancel={() => navigate(-1)} onSave={onSave} />}
    >
      <div className="xh-profile-body">
        <div className="xh-profile-card">
          <div className="xh-setter-field">
            {field}
            {text !== "" && (
              <button type="button" className="xh-setter-clear" aria-label="清空" onClick={() => setText("")}>
                ✕
              </button>
            )}
          </div>
          <div className="xh-setter-counter">
            {graphemes(text).length}/{setter.max}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Each page is a component type of its own, so React mounts afresh when one replaces another;
 * `TextSetPage` reads its stored text only on mount and would otherwise keep the previous field's
 * text.
 */
export function NickNameSetPage() {
  return <TextSetPage setter={NAME} />;
}
export function SchoolSetPage() {
  return <TextSetPage setter={SCHOOL} />;
}
export function DescriptionSetPage() {
  return <TextSetPage setter={DESCRIPTION} />;
}
