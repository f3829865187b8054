/*
 * Shows the real-name form, either for the user to fill in and submit or for a reviewer to read. A
 * stored application flows from useApplication through an effect into local state, and the inputs
 * and the two picture slots work on that state. The submission sends name, number and both
 * pictures together with the id of the application, if there was one. A given application locks
 * the fields and puts the caller's action where the confirm button would be.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { User } from "../../core/User";
import { useHttpClient } from "../../core/useHttpClient";
import { useApplication } from "./useApplication";
import { frontAndBack, idCardDigits, realNameProblem } from "./verifyForm";
import { AddTile, BarAction, PictureTile, VerifyFrame, type VerifyPageProps } from "./VerifyParts";
import { VERIFY_TYPE } from "./verifyRequests";
import { useSubmitApplication } from "./verifySubmit";

/**
 * The keys are also the field names of the pictures state; "as const" keeps them as literal types,
 * so pictures[key] is checked by the compiler.
 */
const SIDES = [
  { key: "front", label: "身份证正面" },
  { key: "back", label: "身份证反面" },
] as const;

/** "实名认证": the user's own application, or (given one) a reviewer's view of it. */
export function RealNameVerifyPage({ application, action, onBack }: VerifyPageProps) {
  const navigate = useNavigate();
  const client = useHttpClient();
  const reviewing = application !== undefined;
  const { loading, item } = useApplication(VERIFY_TYPE.realName, application, client);
  const [name, setName] = useState("");
  // Typed text passes through idCardDigits on every change, while a stored number is put in as it
  // came.
  const [idNumber, setIdNumber] = useState("");
  // Two named slots and not a list, so removing the front leaves the back in its place.
  const [pictures, setPictures] = useState<{ front: ImgUrlOrFile | null; back: ImgUrlOrFile | null }>({
    front: null,
    back: null,
  });
  // Forces a render after a tile reports an edit, as the report brings no new picture to store.
  const [, redraw] = useState(0);
  const [appId, setAppId] = useState<string | null>(null);

  // Fills all the fields in one go when an application arrives; with none, the form stays empty
  // and appId null.
  useEffect(() => {
    if (!item) return;
    setAppId(item.id);
    setName(item.realName);
    setIdNumber(item.idCardNum);
    setPictures(frontAndBack(item.verifyImgUrls));
  }, [item]);

  const close = onBack ?? (() => void navigate(-1));

  const send = useSubmitApplication(client);
  // The pictures go out as front, then back. An empty slot is passed on as null, both in the list
  // and to realNameProblem.
  const submit = () =>
    send({
      problem: realNameProblem(name, idNumber, pictures.front, pictures.back),
      pictures: [pictures.front, pictures.back],
      queryItem: { verifyType: VERIFY_TYPE.realName, realName: name.trim(), idCardNum: idNumber.trim() },
      appId,
      sentToast: "恭喜已成功提交实名认证申请",
      // Runs the status change first and leaves the page second, so the next screen finds the new
      // status.
      onSent: () => {
        User.isRealName = 2;
        close();
      },
    });

  // Until the effect has copied an arrived item, appId and item.id differ and the frame stays in
  // its loading state, so empty fields are not shown in between.
  return (
    <VerifyFrame
      title="实名认证"
      onBack={close}
      // the form shows once the application is in its fields
      loading={loading || (item !== null && appId !== item.id)}
      right={reviewing ? action : <BarAction label="确认" onTap={() => void submit()} />}
    >
      <div className="xh-verify-block xh-verify-row">
        <span className="xh-verify-label">{"姓       名: "}</span>
        <input
          className="xh-verify-input"
          aria-label="姓名"
          value={name}
          readOnly={reviewing}
          onChange={(e) => setName(e.target.value)}
        />
      </div>
      <div className="xh-verify-block xh-verify-row">
        <span className="xh-verify-label">身份证号: </span>
        <input
          className="xh-verify-input"
          aria-label="身份证号"
          inputMode="text"
          autoComplete="off"
          value={idNumber}
          readOnly={reviewing}
          onChange={(e) => setIdNumber(idCardDigits(e.target.value))}
        />
      </div>
      {SIDES.map(({ key, label }) => {
        // A filled slot shows its picture, an empty one the add tile. Clearing a slot therefore
        // brings the add tile back, disabled for a reviewer.
        const picture = pictures[key];
        return (
          <div className="xh-verify-block" key={key}>
            <div className="xh-verify-label">{`${label}: `}</div>
            {picture ? (
              <PictureTile
                images={[picture]}
                index={0}
                aspect={0}
                editable={!reviewing}
                className="xh-verify-card"
                label={label}
                onEdited={() => redraw((n) => n + 1)}
                {...(reviewing ? {} : { onRemove: () => setPictures((p) => ({ ...p, [key]: null })) })}
              />
            ) : (
              <AddTile
                text={label}
                className="xh-verify-card"
                aspect={0}
                enabled={!reviewing}
                onPicked={(items) => {
                  // One picture fits a slot: from a pick of several the first is taken, and an
                  // empty pick leaves the slot unchanged.
                  const first = items[0];
                  if (first) setPictures((p) => ({ ...p, [key]: first }));
                }}
              />
            )}
          </div>
        );
      })}
    </VerifyFrame>
  );
}

export default RealNameVerifyPage;
