/*
 * Builds the "我的" tab as a column of cards and offers the yearly grade update over it. MinePage
 * mounts the column while the login status is main. The cards read User while rendering, so a
 * change there shows after a rebuild, which a pull, a return from the countdown settings or a
 * change in UserCenter triggers. One ref, profileKey, links the cards: ProfileLogined receives it
 * as its ref, and VipWidget and UserCenter get it to reach the header.
 */
import { PullToRefresh, SpinLoading } from "antd-mobile";
import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import { refreshSignedInUser } from "../account";
import { CountdownWidget } from "../growth";
import { clock } from "../core/clock";
import { paths } from "../core/routes";
import { SharedStorage } from "../core/SharedStorage";
import { LoginStatus, User } from "../core/User";
import type { Config } from "../config/Config";
import type { TabPageProps } from "../ui/features";
import { Dialog } from "../ui/kit";
import { FootPrint, ManageCenter, UperCenter, VipWidget } from "./CentreTiles";
import { mineReturns, useOpenMinePage } from "./mineReturns";
import { gradePromptKey, muteText } from "./mineRules";
import { ProfileLogined } from "./ProfileLogined";
import type { ProfileKey } from "./profileKey";
import { UserCenter } from "./UserCenter";
import "./mineTab.css";

export const GRADE_PROMPT_TITLE = "年级更新";
export const GRADE_PROMPT_TEXT = "恭喜您即将升到新的年级，您现在可更新你的年级\n是否更新?";

/** Offers the grade update from 10 July, once a month; the key is the month taken before the dialog. */
export async function offerGradeUpdate(openGradeSet: (onClosed: () => void) => void): Promise<void> {
  // On 10 July 2026 the key is grade_2026-07. A dialog shown on 31 July and answered after
  // midnight still settles July, because the key is not taken again.
  const key = gradePromptKey(clock.now());
  if (key === null) return;
  // a value that cannot be read counts as an answer: no prompt on a guess
  const held = await SharedStorage.getRaw(key).catch(() => "unreadable");
  // Any stored value ends the offer, whatever it says; null, meaning nothing stored, lets it go
  // on.
  if (held !== null) return;
  const answered = () => void SharedStorage.set(key, true);
  const handler = Dialog.show({
    title: GRADE_PROMPT_TITLE,
    content: <div style={{ whiteSpace: "pre-line" }}>{GRADE_PROMPT_TEXT}</div>,
    actions: [
      [
        {
          key: "no",
          text: "否",
          // The function has returned long before a button is pressed: its promise settles once
          // the dialog is shown, not once it is answered.
          onClick: () => {
            answered();
            handler.close();
          },
        },
        {
          key: "yes",
          text: "是",
          bold: true,
          // Nothing is stored here. The callback goes to the opener, so a user who never comes
          // back from the grade page is asked again at a later mount.
          onClick: () => {
            handler.close();
            openGradeSet(answered);
          },
        },
      ],
    ],
  });
}

/** The countdown card of the growth tools; it opens their settings and rebuilds the tab after them. */
function CountdownCard({ config, onClosed }: { config: Config | null; onClosed: () => void }) {
  const open = useOpenMinePage();
  return (
    <CountdownWidget
      config={config}
      className="xh-mine-card xh-mine-countdown"
      onTap={() => open(paths.countdownSetting(), onClosed)}
    />
  );
}

function MineColumn({ config }: { config: Config | null }) {
  const profileKey = useRef<ProfileKey["current"]>(null);
  // The number itself is not used; raising it makes the column render again and read User afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const openGradeSet = useOpenMinePage();
  mineReturns.useReturns();
  // The empty dependency list offers the prompt once per mount and not on each rebuild.
  useEffect(() => {
    // after the first frame, over whichever tab is shown then
    const frame = requestAnimationFrame(() => {
      void offerGradeUpdate((onClosed) => openGradeSet(paths.gradeSet(), onClosed));
    });
    // Leaving before the frame comes cancels the offer; one that has already started runs on.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Worked out at render time, so the notice changes with the next rebuild and not at the moment a
  // mute runs out.
  const mute = muteText(User, clock.now());
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The rebuild has to follow the wait, or the cards would be drawn from the old user; if
        // the refresh rejects, it is skipped.
        await refreshSignedInUser();
        rebuild();
      }}
      pullingText={<SpinLoading style={{ "--size": "20px" }} />}
      canReleaseText={<SpinLoading style={{ "--size": "20px" }} />}
      refreshingText={<SpinLoading style={{ "--size": "20px" }} />}
      completeText=""
    >
      <div className="xh-mine-column">
        <ProfileLogined ref={profileKey} />
        {mute !== null && (
          <div className="xh-mine-mute" role="status">
            {mute}
          </div>
        )}
        <VipWidget profileKey={profileKey} />
        <FootPrint />
        <CountdownCard config={config} onClosed={rebuild} />
        <UserCenter profileKey={profileKey} onChanged={rebuild} />
        <UperCenter />
        <ManageCenter />
      </div>
    </PullToRefresh>
  );
}

/** The fifth tab, "我的": only on the main screen; otherwise empty, and nothing is sent. */
export function MinePage({ config }: TabPageProps) {
  // When the status leaves main the column is unmounted and its state is lost; a return to main
  // mounts a new one, which checks the grade prompt again.
  const status = useSyncExternalStore(User.loginStatus.subscribe, User.loginStatus.getSnapshot);
  return (
    <section className="xh-mine-tab" aria-label="我的">
      {status === LoginStatus.main ? <MineColumn config={config} /> : null}
    </section>
  );
}
