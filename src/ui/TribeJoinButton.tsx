/*
 * The chip's look and the effect of a tap both follow the tribe's membership status. Active and
 * applied members get a confirm sheet for leaving or withdrawing, a tribe that asks for permission
 * gets a dialog for a message, and otherwise the join is sent at once. The three requests share
 * one runner that lets a single request through at a time and closes the sheet or dialog once it
 * settles. The status lives on the shared tribe record, which React does not watch, so a counter
 * is bumped to redraw the chip.
 */
import { Dialog, TextArea } from "antd-mobile";
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import type { Config } from "../config/Config";
import { MemberStatus, type Tribe } from "../core/model/Tribe";
import { BorderContainer } from "./BorderContainer";
import { ConfirmSheet } from "./ConfirmSheet";
import { applyToTribe, joinOpenTribe, leaveTribe, leaveVerbOf } from "./tribeJoinActions";
import "./socialControls.css";

export interface TribeJoinButtonProps {
  config: Config;
  /** the shared record; the button writes its membership fields */
  tribe: Tribe;
  boxRadius?: number;
  /** runs after each successful join, application, withdrawal or leave */
  callback?: () => void;
  fontBold?: boolean;
  horizontalPadding?: number;
  margin?: CSSProperties["margin"];
  textSize?: number;
}

const BLUE = "#2196f3";
const GREY = "#9e9e9e";

/**
 * A status other than active or applied falls through to the join look, so an unexpected value
 * still offers joining.
 */
function lookOf(status: number) {
  if (status === MemberStatus.active)
    return { text: "已加入", textColor: "#fff", borderColor: BLUE, backgroundColor: BLUE };
  if (status === MemberStatus.applied)
    return { text: "已申请", textColor: "#fff", borderColor: GREY, backgroundColor: GREY };
  return { text: "+ 加入", textColor: BLUE, borderColor: BLUE, backgroundColor: "rgba(255, 255, 255, 0)" };
}

/** The chip that joins, applies to, withdraws from or leaves a tribe. */
export function TribeJoinButton({
  config,
  tribe,
  boxRadius = 8,
  callback,
  fontBold = false,
  horizontalPadding = 6,
  margin = "0 3px",
  textSize = 14,
}: TribeJoinButtonProps) {
  // The value is never read; changing it only makes the chip render again from the mutated record.
  const [, setTick] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [verifyText, setVerifyText] = useState("");
  // one request at a time: a second tap would join or leave twice
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const redraw = useCallback(() => {
    if (mounted.current) setTick((n) => n + 1);
  }, []);

  // Runs one request. The work reports failure by resolving to false, and it should not reject,
  // because busy is released on resolution. The after step runs on either outcome while mounted,
  // so a failed request also closes its sheet or dialog.
  const run = (work: () => Promise<boolean>, after: () => void) => {
    if (busy.current) return;
    busy.current = true;
    void work().then((ok) => {
      busy.current = false;
      if (mounted.current) after();
      if (ok) {
        redraw();
        // Not tied to being mounted: the owner hears of a success even if the chip has gone in the
        // meantime.
        callback?.();
      }
    });
  };

  const onTap = () => {
    if (busy.current) return;
    const status = tribe.memberStatus;
    if (status === MemberStatus.active || status === MemberStatus.applied) setSheetOpen(true);
    else if (tribe.shouldPermit) {
      // Starts from the message already on the record, so text typed before a cancel is there
      // again.
      setVerifyText(tribe.verifyMsg ?? "");
      setDialogOpen(true);
    } else
      run(
        () => joinOpenTribe(config, tribe),
        () => undefined,
      );
  };

  const verb = leaveVerbOf(tribe);
  return (
    <>
      <span
        role="button"
        className="xh-tap-area"
        onClick={(e) => {
          // Keeps the tap from also triggering a click handler around the chip, such as that of a
          // list row.
          e.stopPropagation();
          onTap();
        }}
      >
        <BorderContainer
          {...lookOf(tribe.memberStatus)}
          letterSpacing
          textSize={textSize}
          boxRadius={boxRadius}
          horizontalPadding={horizontalPadding}
          verticalPadding={3}
          fontBold={fontBold}
          margin={margin}
        />
      </span>
      <ConfirmSheet
        visible={sheetOpen}
        question={`确定${verb}${tribe.tribeName ?? ""}吗?`}
        action={`${verb}部落`}
        onAction={() =>
          run(
            () => leaveTribe(config, tribe),
            () => setSheetOpen(false),
          )
        }
        onClose={() => {
          // The sheet stays open while a request runs; the runner closes it afterwards.
          if (busy.current) return;
          setSheetOpen(false);
          redraw();
        }}
      />
      <Dialog
        visible={dialogOpen}
        title="需要输入验证信息"
        content={
          <TextArea
            className="xh-verify-input"
            rows={2}
            autoSize={{ minRows: 2, maxRows: 2 }}
            placeholder="请输入验证信息"
            value={verifyText}
            onChange={(text) => {
              setVerifyText(text);
              // applyToTribe receives only the tribe, so the message is put on the record as it is
              // typed. The field keeps the untrimmed text, or a space typed between two words
              // would vanish at once.
              tribe.verifyMsg = text.trim();
            }}
          />
        }
        actions={[
          [
            { key: "cancel", text: "取消" },
            { key: "send", text: "发送", bold: true },
          ],
        ]}
        onAction={(action) => {
          if (action.key === "cancel") {
            if (!busy.current) setDialogOpen(false);
            return;
          }
          run(
            () => applyToTribe(tribe),
            () => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              setDialogOpen(false);
            },
          );
        }}
      />
    </>
  );
}
