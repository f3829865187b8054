/*
 * Shows how far a question has come in its review, as a row of steps with the reviewers' records
 * below when the review failed. The host gives the dialog a history entry while it is open, and
 * the dialog starts reading records when it mounts. New records are stored on the question object
 * itself, so a version counter forces the redraw once the read settles. The step colours and
 * arrows are computed from the status alone by a pure function, apart from the labels and colour
 * passed in.
 */
import { useEffect, useRef, useState } from "react";
import type { Config } from "../../config/Config";
import { HttpClient, sendRequest } from "../../core/HttpClient";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { pushBackEntry } from "../../math/backEntries";
import { readCheckMsgs, reviewerName, type CheckMsg } from "../../review";
import { BorderContainer } from "../../ui/BorderContainer";
import { Dialog } from "antd-mobile";
import { TarvoAvatar } from "../../ui/TarvoAvatar";
import { TarvoHero } from "../../ui/TarvoHero";
import { create, testBanks } from "../../wire";
import { STATUS_COLORS } from "./questionSubmitList";

/** The steps of a question's life: edit, review (in review or failed), publish. */
export const testBankQuestionStatusList: readonly (readonly number[])[] = [[2], [1, 3], [0]];

/**
 * The same message type is used to ask for the records and to pick them out of the reply.
 */
const QUESTION_MSG = 2;
const FAILED = 3;
const GREY = "#9e9e9e";

/** The records kept on the question, made on first use; they outlast the dialog. */
export function checkMsgsOf(item: TestBankItemDetail): CheckMsg[] | null {
  return (item.questionItem?.checkMsgs as CheckMsg[] | null | undefined) ?? null;
}

/**
 * Reads the review records of a failed question (or one whose status is unknown) into it,
 * each record once. True when nothing needed reading or the service answered.
 */
export async function fetchTestBankCheckResult(
  item: TestBankItemDetail,
  client: HttpClient,
): Promise<boolean> {
  const q = item.questionItem;
  if (!q) return false;
  // Statuses 0, 1 and 2 return here without a request; 3 and null go on to the service.
  if (q.status !== null && q.status !== FAILED) return true;
  // A question without an id still sends the request, but with an empty list of pairs.
  const id = q.id ?? "";
  const result = await sendRequest(
    {
      path: "testBanks/check",
      requestSchema: testBanks.checkRequestSchema,
      request: create(testBanks.checkRequestSchema, {
        msgPairs: id !== "" ? [{ msgType: QUESTION_MSG, msgId: id }] : [],
      }),
      replySchema: testBanks.checkResponseSchema,
      signedType: 3,
    },
    { client },
  );
  // Covers both a request that failed and an answer with a non-zero status code. Records read
  // earlier stay as they were.
  if (!result.ok || result.reply.statusCode !== 0) return false;
  // The array is attached to the question before it is filled, so the pushes below land in what
  // checkMsgsOf returns.
  const records = (q.checkMsgs as CheckMsg[] | null) ?? [];
  q.checkMsgs = records;
  const about = result.reply.responseItems.filter((r) => r.msgType === QUESTION_MSG);
  for (const msg of readCheckMsgs(about)) {
    // Compares with the growing array, so repeats within one reply are dropped too: with record 5
    // stored, a reply of 5, 7, 7 adds 7 once.
    if (!records.some((r) => r.id === msg.id)) records.push(msg);
  }
  return true;
}

export interface StepLook {
  /** the colour of the arrow before the step; null for the first */
  arrow: "normal" | "grey" | null;
  circle: string;
  label: string;
  /** the second member's label under a warning sign, when it is the status */
  warning: string | null;
}

/** How each step is drawn for a question of `status` with its status colour. */
export function stepLooks(
  status: number | null,
  color: string,
  labels: Readonly<Record<number, string>>,
): StepLook[] {
  const groups = testBankQuestionStatusList;
  // a is the step that holds the status, or -1 for null or an unlisted one; b is the position
  // within that step. For status 3, a is 1 and b is 1; for status 1, a is 1 and b is 0.
  const a = groups.findIndex((g) => status !== null && g.includes(status));
  const b = a < 0 ? 0 : groups[a].indexOf(status!);
  return groups.map((g, p) => {
    // Steps before a + b are green. Status 1 gives green, status colour, grey. Status 3 has a + b
    // = 2, so the review step is green as well and the failure shows in its warning: green, green,
    // grey. Status 0 gives green, green, status colour. An unknown status leaves all three grey.
    let circle = GREY;
    if (a >= 0 && p < a + b) circle = STATUS_COLORS.green;
    else if (g[0] === status) circle = color;
    // An arrow is normal when its step has a member not below the status. For status 2 the review
    // step qualifies through 3, while the publish step, 0, stays grey; for status 0 both arrows
    // are normal. The numbers are not in step order, so a new status needs this comparison checked
    // again.
    return {
      arrow: p === 0 ? null : status !== null && g.some((m) => m >= status) ? "normal" : "grey",
      circle,
      label: labels[g[0]] ?? "",
      warning: g.length === 2 && g[1] === status ? (labels[g[1]] ?? "") : null,
    };
  });
}

const Arrow = ({ color, down }: { color: string; down?: boolean }) => (
  <svg
    width={16}
    height={16}
    viewBox="0 0 24 24"
    aria-hidden
    style={down ? { transform: "rotate(90deg)" } : {}}
  >
    <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4v-2Z" fill={color} />
  </svg>
);

const Warning = ({ color }: { color: string }) => (
  <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
    <path d="M12 2 1 21h22L12 2Zm1 15h-2v2h2v-2Zm0-7h-2v5h2v-5Z" fill={color} />
  </svg>
);

function RecordBlock({ msg, config }: { msg: CheckMsg; config: Config | null }) {
  const r = msg.reviewer;
  // Only an explicit false marks the account as closed; a missing value counts as valid.
  const closed = r.userIsValid === false;
  // One array serves all the tiles: each gets the full set plus its own index.
  const images = [...msg.images];
  return (
    <div className="xh-qp-record" data-testid="process-record">
      <div className="xh-qp-record-head">
        <TarvoAvatar
          config={config}
          size={16}
          user={{
            userId: r.userId,
            name: r.userName,
            avatar: r.userAvatar,
            isValid: !closed,
            isVip: r.userIsVip ?? false,
            vipEndDate: r.userVipEndDate,
            identity: r.userIdentity,
          }}
        />
        <div className="xh-qp-record-who">
          <div className="xh-qp-record-line">
            <span className={`xh-qp-record-name${closed ? " xh-qp-grey" : ""}`}>{reviewerName(r)}</span>
            <BorderContainer
              text={`${msg.reviewUserType !== 0 ? "平台" : "习题作者"}审核`}
              textSize={10}
              borderColor={STATUS_COLORS.blue}
            />
          </div>
          {msg.createTime !== "" && <div className="xh-qp-record-time">{msg.createTime}</div>}
        </div>
      </div>
      <div className="xh-qp-record-remark">{msg.checkMsg}</div>
      {images.length > 0 && (
        <div className="xh-qp-record-grid">
          {images.map((p, i) => (
            <div key={`${i}-${p.url ?? ""}`} className="xh-qp-record-tile" data-testid="process-record-tile">
              <TarvoHero
                config={config}
                images={images}
                index={i}
                fit="cover"
                maxWidth={100}
                maxHeight={100}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export interface TestBankProcessDialogProps {
  item: TestBankItemDetail;
  statusColor: string;
  statusLabels: Readonly<Record<number, string>>;
  config: Config | null;
}

/** "流程进度": where the question stands in its review, with the reviewers' records of a failed one. */
export function TestBankProcessDialog({
  item,
  statusColor,
  statusLabels,
  config,
}: TestBankProcessDialogProps) {
  // The records are written into `item`, which React does not watch, so raising this counter is
  // what brings them on screen.
  const [, setVersion] = useState(0);
  useEffect(() => {
    // The client belongs to this effect: it is made for one item and ended in the cleanup, when
    // the dialog closes or the item changes.
    const client = new HttpClient();
    client.init();
    let open = true;
    // catch comes before finally, so a failed read is logged and still leads to a redraw. The flag
    // stops a late answer from updating a dialog that has gone.
    void fetchTestBankCheckResult(item, client)
      .catch((err: unknown) => console.warn("review records did not load", err))
      .finally(() => open && setVersion((v) => v + 1));
    return () => {
      open = false;
      client.end();
    };
  }, [item]);
  const status = item.questionItem?.status ?? null;
  const records = checkMsgsOf(item);
  // The records section depends on status 3 alone. Until the first read has finished, records may
  // be null and the section shows just its heading.
  return (
    <div className="xh-qp-process" data-testid="process-dialog">
      <div className="xh-qp-steps">
        {stepLooks(status, statusColor, statusLabels).map((step, p) => (
          <div key={p} className="xh-qp-step-wrap">
            {step.arrow !== null && (
              <span className="xh-qp-arrow" data-arrow={step.arrow}>
                <Arrow color={step.arrow === "grey" ? GREY : "currentColor"} />
              </span>
            )}
            <div className="xh-qp-step" data-testid="process-step">
              <span className="xh-qp-dot" data-color={step.circle} style={{ background: step.circle }} />
              <span className="xh-qp-step-label">{step.label}</span>
              {step.warning !== null && (
                <>
                  <Arrow color="currentColor" down />
                  <Warning color={statusColor} />
                  <span className="xh-qp-step-label">{step.warning}</span>
                </>
              )}
            </div>
          </div>
        ))}
      </div>
      {status === FAILED && (
        <>
          <div className="xh-qp-divider" />
          <div className="xh-qp-heading">审核详情: </div>
          <div className="xh-qp-divider" />
          {(records ?? []).map((msg) => (
            <RecordBlock key={msg.id} msg={msg} config={config} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The dialog over the page that opened it, inside the page's tree (its avatars open user
 * pages); a tap outside or the phone's back closes it.
 */
export function TestBankProcessDialogHost({
  open,
  onClose,
}: {
  open: TestBankProcessDialogProps | null;
  onClose: () => void;
}) {
  // Holds the newest callback, so the history effect can call it without listing it as a
  // dependency. Otherwise a parent passing a new arrow function on each render would remove and
  // push the entry every time.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // Reduced to a boolean so that swapping one set of props for another while open keeps the same
  // history entry.
  const shown = open !== null;
  // the dialog's own history entry: back takes it away instead of leaving the list
  useEffect(() => {
    if (!shown) return;
    const entry = pushBackEntry(() => close.current());
    // Runs on every way of closing, and on unmount. After a back it is reached too, because
    // onClose clears `open`.
    return () => entry.remove();
  }, [shown]);
  // The content is null while closed, so the next opening mounts a new dialog, which starts a read
  // of its own.
  return (
    <Dialog
      visible={open !== null}
      title="流程进度"
      closeOnMaskClick
      onClose={onClose}
      destroyOnClose
      content={open ? <TestBankProcessDialog {...open} /> : null}
    />
  );
}
