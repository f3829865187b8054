/*
 * Lets the user change their own name in a held tribe. The text is cut to the limit on each change
 * and compared with the name on the tribe to enable the button. Only a successful answer writes
 * the new name onto the tribe and goes back; a refusal keeps the page and the typed text.
 */
import { useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { TribeMember } from "../core/model/Tribe";
import { showToast } from "../core/showToast";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { limitGraphemes } from "../ui/EmojiUtil";
import { TribePageFrame } from "./TribePageFrame";
import { heldTribe } from "./tribeStore";

/** in user-perceived characters: an emoji is one, however many UTF-16 units it takes */
export const NICKNAME_MAX = 25;

/** "完成" is offered only for a new, non-blank name. */
export const canSaveNickname = (text: string, current: string | null) =>
  text.trim() !== "" && text.trim() !== (current ?? "").trim();

/** The user's own name inside one tribe. */
export default function TribeMemberAnonymNameSet() {
  const { id = "" } = useParams();
  const navigate = useNavigate();
  const tribe = heldTribe(id);
  // A longer stored name is cut before it is shown: thirty x appear as 25, which differs from the
  // stored name, so saving is enabled at once.
  const [text, setText] = useState(() => limitGraphemes(tribe?.memberAnonymName ?? "", NICKNAME_MAX));
  const [busy, setBusy] = useState(false);
  const enabled = tribe !== null && !busy && canSaveNickname(text, tribe.memberAnonymName);
  const save = () => {
    // aria-disabled does not stop clicks on a span, so the condition is checked again here; it
    // also covers a request still under way.
    if (!tribe || !enabled) return;
    const name = text.trim();
    // A new member with just the id and the name set, so the request is not built from other data
    // held about the user.
    const member = new TribeMember();
    member.id = tribe.memberId;
    member.anonymName = name;
    setBusy(true);
    void updateTribeMemberInfo(member).then((ok) => {
      setBusy(false);
      if (!ok) {
        showToast("对不起,设置失败了,请稍后再试,或联系我们(我的-设置-关于星禾-联系我们)");
        return;
      }
      tribe.memberAnonymName = name;
      showToast("恭喜设置成功");
      navigate(-1);
    });
  };
  return (
    <TribePageFrame
      title="设置我在本部落的昵称"
      right={
        <span
          role="button"
          aria-disabled={!enabled}
          style={{ color: enabled ? "#2196f3" : "#9e9e9e" }}
          onClick={save}
        >
          完成
        </span>
      }
    >
      <div className="xh-tribe-card" style={{ cursor: "default" }}>
        <input
          className="xh-tribe-input"
          style={{ border: "none" }}
          aria-label="昵称"
          value={text}
          onChange={(e) => setText(limitGraphemes(e.target.value, NICKNAME_MAX))}
        />
        {text !== "" && (
          <span role="button" aria-label="清除" onClick={() => setText("")}>
            ×
          </span>
        )}
      </div>
    </TribePageFrame>
  );
}
