/*
 * Shows one form in two roles: the user fills in and submits an application for a title, or a
 * reviewer reads one that was passed in. useApplication supplies the stored application, an effect
 * copies it into local fields, and the form edits those fields alone. Submitting hands the fields,
 * the pictures and the id of the application to useSubmitApplication. As a reviewer the inputs are
 * locked and the caller's action takes the place of the confirm button.
 */
import { CheckCircleFill, CheckOutline, QuestionCircleOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { User } from "../../core/User";
import { useHttpClient } from "../../core/useHttpClient";
import { Dialog, Popup } from "../../ui/kit";
import { SortableList } from "../../ui/SortableList";
import { moveEntry } from "../../ui/sortable";
import { useApplication } from "./useApplication";
import {
  careerHint,
  careerProblem,
  IDENTITY_TYPES,
  identityLabel,
  MAX_CAREER_PICTURES,
  networkPicture,
} from "./verifyForm";
import { AddTile, BarAction, PictureTile, VerifyFrame, type VerifyPageProps } from "./VerifyParts";
import { VERIFY_TYPE } from "./verifyRequests";
import { useSubmitApplication } from "./verifySubmit";

/**
 * Shared by the picture tiles and the add tile, so that they fill the grid with equal shapes.
 */
const ASPECT = 4 / 3;

function showNote() {
  void Dialog.show({
    title: "认证说明",
    closeOnMaskClick: true,
    content: (
      <div className="xh-verify-note">
        <div>1. 个人类认证无过期时间,机构类认证有效期为一年</div>
        <div>2. 认证成功示例: </div>
        <div>
          个人认证: <CheckCircleFill color="#fbc02d" /> 物理领域知名创作博主
        </div>
        <div>
          机构认证: <CheckCircleFill color="#2196f3" /> 北京xxx教育科技有限公司
        </div>
      </div>
    ),
  });
}

/**
 * Holds no state: the page owns both the choice and the visibility. Tapping a row just reports its
 * type, so onChoose has to close the sheet itself; the mask and 取消 close it without a choice.
 */
function TypeSheet({
  visible,
  chosen,
  onChoose,
  onClose,
}: {
  visible: boolean;
  chosen: number;
  onChoose: (type: number) => void;
  onClose: () => void;
}) {
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyStyle={{ maxHeight: "33vh", overflowY: "auto" }}>
      {IDENTITY_TYPES.map((t) => (
        <button
          key={t.type}
          type="button"
          className={`xh-verify-sheet-row${t.type === chosen ? " chosen" : ""}`}
          onClick={() => onChoose(t.type)}
        >
          {t.label} {t.type === chosen && <CheckOutline />}
        </button>
      ))}
      <button type="button" className="xh-verify-sheet-row" onClick={onClose}>
        取消
      </button>
    </Popup>
  );
}

/** "标签、机构、职业等认证": the user's own application, or (given one) a reviewer's view of it. */
export function CareerVerifyPage({ application, action, onBack }: VerifyPageProps) {
  const navigate = useNavigate();
  const client = useHttpClient();
  // Tests for undefined alone: leaving the property out is what makes the page the user's own
  // form.
  const reviewing = application !== undefined;
  const { loading, item } = useApplication(VERIFY_TYPE.career, application, client);
  const [career, setCareer] = useState("");
  // The type in force until a stored application replaces it or the user picks another.
  const [identityType, setIdentityType] = useState(2);
  // New picks are appended and the list is cut at MAX_CAREER_PICTURES, so picking too many keeps
  // the earliest. The add tile disappears once the list is full and returns after a removal.
  const [pictures, setPictures] = useState<ImgUrlOrFile[]>([]);
  // Does two jobs: it goes out with the submission, and it shows which application the fields were
  // filled from. It stays null when there is no stored one.
  const [appId, setAppId] = useState<string | null>(null);
  const [sheet, setSheet] = useState(false);
  // The count itself is never read. onEdited hands over no new picture, so raising the number is
  // what makes the page render again after an edit.
  const [, redraw] = useState(0);

  // Runs when another item arrives and overwrites all the fields, including anything typed before.
  // Without an item the starting values stay.
  useEffect(() => {
    if (!item) return;
    setAppId(item.id);
    setIdentityType(item.identityType);
    setCareer(item.career);
    setPictures(item.verifyImgUrls.map(networkPicture));
  }, [item]);

  // A caller that embeds the page passes its own way back; otherwise it steps back one entry in
  // the history.
  const close = onBack ?? (() => void navigate(-1));

  const send = useSubmitApplication(client);
  // Reads the fields as they stand at the tap. The problem is worked out from the untrimmed name,
  // while the name that is sent has its outer spaces removed.
  const submit = () =>
    send({
      problem: careerProblem(career, pictures),
      pictures,
      queryItem: { verifyType: VERIFY_TYPE.career, identityType, career: career.trim() },
      appId,
      sentToast: "恭喜已成功提交认证申请",
      // The status is set before the page closes, so the screen that comes back can already read
      // the new value.
      onSent: () => {
        User.isCareerVerified = 2;
        close();
      },
    });

  const move = (from: number, to: number) =>
    setPictures((list) => {
      // moveEntry works on the array it is given, so it gets a copy; the array held in state stays
      // as it was and React sees a new one.
      const next = [...list];
      moveEntry(next, from, to);
      return next;
    });

  // Effects run after a render, so the first render with an item still has empty fields. In that
  // render appId is null and differs from item.id, which keeps the loading state up until the copy
  // is done.
  return (
    <VerifyFrame
      title="标签、机构、职业等认证"
      onBack={close}
      // the form shows once the application is in its fields
      loading={loading || (item !== null && appId !== item.id)}
      right={reviewing ? action : <BarAction label="确认" onTap={() => void submit()} />}
    >
      <div className="xh-verify-block xh-verify-row">
        <span className="xh-verify-label">认证类型: </span>
        <button type="button" className="xh-verify-info" aria-label="认证说明" onClick={showNote}>
          <QuestionCircleOutline />
        </button>
        <button
          type="button"
          className="xh-verify-typebox"
          aria-label="认证类型"
          onClick={() => {
            // The box stays a button for a reviewer, but the sheet never opens and the type cannot
            // change.
            if (!reviewing) setSheet(true);
          }}
        >
          {identityLabel(identityType)}
        </button>
      </div>
      <div className="xh-verify-block xh-verify-row">
        <span className="xh-verify-label">认证名称: </span>
        <input
          className="xh-verify-input"
          aria-label="认证名称"
          value={career}
          placeholder={careerHint(identityType)}
          readOnly={reviewing}
          onChange={(e) => setCareer(e.target.value)}
        />
      </div>
      <div className="xh-verify-block">
        <div className="xh-verify-label">认证资料: </div>
        <div className="xh-verify-grid">
          <SortableList
            items={pictures}
            holdMs={300}
            disabled={reviewing}
            onMove={move}
            renderItem={(_, i) => (
              <PictureTile
                images={pictures}
                index={i}
                aspect={ASPECT}
                editable={!reviewing}
                className="xh-verify-thumb"
                label={`认证资料${i + 1}`}
                onEdited={() => redraw((n) => n + 1)}
                {...(reviewing
                  ? {}
                  : { onRemove: () => setPictures((list) => list.filter((_, k) => k !== i)) })}
              />
            )}
          />
          {!reviewing && pictures.length < MAX_CAREER_PICTURES && (
            <AddTile
              text="图片"
              className="xh-verify-thumb"
              aspect={ASPECT}
              enabled
              onPicked={(items) => setPictures((list) => [...list, ...items].slice(0, MAX_CAREER_PICTURES))}
            />
          )}
        </div>
      </div>
      <TypeSheet
        visible={sheet}
        chosen={identityType}
        onClose={() => setSheet(false)}
        onChoose={(t) => {
          // Changes the type and the hint of the name field; a name already typed is kept.
          setIdentityType(t);
          setSheet(false);
        }}
      />
    </VerifyFrame>
  );
}

export default CareerVerifyPage;
