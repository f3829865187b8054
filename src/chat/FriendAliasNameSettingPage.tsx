/*
 * Edits the alias the user gives one friend and saves it through the friend settings service. The
 * page checks the id in the route, then mounts a form that works on a local draft and sends it
 * trimmed. Only a successful save updates the friend card and leaves the page; a refused one keeps
 * the draft on screen.
 */
import { Input } from "antd-mobile";
import { useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { PageFrame } from "../ui/PageFrame";
import { friendCard } from "./friendCards";
import { FriendSettingsType, MAX_ALIAS_LENGTH, updateFriendSettings } from "./friendSettings";
import "./chat.css";

/** "设置备注": the friend's alias, up to 25 characters, saved with the service. */
export default function FriendAliasNameSettingPage() {
  const peer = Number(useParams().uid);
  const valid = Number.isSafeInteger(peer) && peer > 0 && User.uid !== null;
  if (!valid) return <PageFrame className="xh-friend-setting" title="设置备注" tone="box" />;
  // The key remounts the form for another uid, so one friend's draft never carries over to the
  // next.
  return <AliasForm key={peer} peer={peer} />;
}

function AliasForm({ peer }: { peer: number }) {
  const navigate = useNavigate();
  const [friend] = useState(() => friendCard(peer));
  const [text, setText] = useState(() => PublicSettings.aliasNameMap.get(peer) || friend.name);
  const [saving, setSaving] = useState(false);
  const trimmed = text.trim();
  const save = async () => {
    setSaving(true);
    try {
      const ok = await updateFriendSettings(friend, FriendSettingsType.friendAliasNameUpdate, {
        friendAliasName: trimmed,
      });
      if (!ok) return;
      showToast("设置备注成功");
      // A blank alias goes back to the name on the card: with name "Ann", saving "  " sends "" and
      // leaves "Ann" here, which the chat settings page treats as having no alias.
      friend.friendAliasName = trimmed === "" ? friend.name : trimmed;
      navigate(-1);
    } finally {
      setSaving(false);
    }
  };
  return (
    <PageFrame
      className="xh-friend-setting"
      tone="box"
      backIcon={<span className="xh-contacts-cancel">取消</span>}
      right={
        <button
          type="button"
          className="xh-alias-save"
          disabled={saving || trimmed === friend.friendAliasName}
          onClick={() => void save()}
        >
          保存
        </button>
      }
      title="设置备注"
    >
      <div className="xh-alias-field">
        <Input value={text} onChange={setText} maxLength={MAX_ALIAS_LENGTH} clearable aria-label="备注" />
      </div>
    </PageFrame>
  );
}
