import { User } from "../core/User";
import { create, InputSchema, PackageType, SyncMessageSchema, toBinary, type Input } from "../wire";
import { ConnectionStatus } from "./ConnectionStatus";
import { deviceIdentifier } from "./deviceId";
import { LocalDb } from "./LocalDb";
import type { Database } from "./store/Database";
import { readSeq, type SeqTable } from "./store/seqStore";
import { catchUpWindow } from "./catchUpWindow";
import { reviewTaskSeqs } from "./reviewTaskSeqs";
import { expectChatCatchUp } from "./handlers/handleChatMsg";
import { CATCH_UP_REQUEST_MARK, timingMark } from "./timingMarks";

/** Identity bits that make the user a reviewer; 0x20 is also the cash-withdrawal reviewer. */
const REVIEWER = 0x08;
const CASH_REVIEWER = 0x20;

/** What the catch-up needs of the push connection: whether it is up, and a way to send. */
export interface CatchUpSocket {
  readonly status: { readonly value: ConnectionStatus };
  sendMsg(input: Input): Promise<void>;
  /** Several packets in one write, in their order. */
  sendMsgs(inputs: Input[]): Promise<void>;
}

function toSeq(value: unknown): bigint {
  if (typeof value === "bigint") return value >= 0n ? value : 0n;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/** Where a kind's last number is kept: a table of the local store, or the reviewer tasks' preference. */
type SeqSource = SeqTable | "reviewTask";

/**
 * The catch-up after a connection: one sync request per pushed kind, each from the last
 * sequence number the local store (for reviewer tasks, the preferences) holds for it.
 */
export class CatchUp {
  isSyncing = false;

  constructor(private readonly database: () => Database = () => LocalDb.database) {}

  /**
   * Asks the service for every kind after the last stored sequence number of each. Runs
   * only while signed in and connected, one catch-up at a time; whatever fails, the flag
   * is cleared so that the next catch-up runs. The stored numbers are read together and the
   * requests go out in their order without waiting for each write, so that the answers
   * (held until the connection has asked) are filed soon after the first request. The chat
   * request, whose answers are the most, goes first on its own; the rest follow in one write.
   */
  async syncMessage(socket: CatchUpSocket): Promise<void> {
    if (!User.isSignedIn || this.isSyncing || socket.status.value !== ConnectionStatus.connected) return;
    this.isSyncing = true;
    try {
      // busy until every write has ended, so that a catch-up asked for meanwhile is skipped
      const failure = await this.ask(socket);
      if (failure) {
        const { error } = failure;
        console.warn("catch-up stopped:", error instanceof Error ? error.message : String(error));
      }
    } finally {
      this.isSyncing = false;
    }
  }

  /** Sends the requests; resolves once every write has ended, with the first failure. */
  private async ask(socket: CatchUpSocket): Promise<{ error: unknown } | null> {
    // each write is watched from the start: one refused while the later numbers are still
    // being read would otherwise reject with no one listening
    const sent: Promise<void>[] = [];
    let failure: { error: unknown } | null = null;
    const track = (write: Promise<void>) =>
      sent.push(write.catch((error: unknown) => void (failure ??= { error })));
    const rest: Input[] = [];
    const sendRest = () => {
      if (rest.length > 0) track(socket.sendMsgs(rest.splice(0)));
    };
    try {
      const identity = User.identity;
      const reviewer = (identity & (REVIEWER | CASH_REVIEWER)) !== 0;
      const kinds: [PackageType, SeqSource][] = [
        [PackageType.PT_CHAT_MESSAGE, "chat_seq"],
        [PackageType.PT_COMMENT_MESSAGE, "comment_seq"],
        [PackageType.PT_PRAISE_MESSAGE, "praise_seq"],
        [PackageType.PT_COLLECT_MESSAGE, "collect_seq"],
        [PackageType.PT_FOCUS_MESSAGE, "focus_seq"],
        [PackageType.PT_FRIEND_MESSAGE, "friends_seq"],
      ];
      if (reviewer) {
        kinds.push(
          [PackageType.PT_REVIEW_MESSAGE, "reviewTask"],
          [PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, "reviewTask"],
          [PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE, "reviewTask"],
        );
        if ((identity & CASH_REVIEWER) !== 0)
          kinds.push([PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE, "reviewTask"]);
      }
      kinds.push(
        [PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, "reviewTask"],
        [PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE, "reviewTask"],
        [PackageType.PT_REVIEW_RESULT_MESSAGE_NEW, "reviewResult_seq"],
        [PackageType.PT_CREDITS_MESSAGE, "credits_seq"],
        // posts of tribes and of friends share one stored number
        [PackageType.PT_WORLD_TRIBE, "world_seq"],
        [PackageType.PT_WORLD_FRIEND, "world_seq"],
      );
      const reads = new Map<SeqTable, Promise<PromiseSettledResult<bigint>>>();
      const tasks = this.reviewTaskSeqs();
      for (const [, table] of kinds)
        if (table !== "reviewTask" && !reads.has(table))
          reads.set(
            table,
            this.storedSeq(table).then(
              (value) => ({ status: "fulfilled", value }),
              (reason: unknown) => ({ status: "rejected", reason }),
            ),
          );
      for (const [pt, table] of kinds) {
        let seq: bigint | null;
        if (table === "reviewTask") seq = (await tasks).get(pt) ?? null;
        else {
          const read = await reads.get(table)!;
          // a number that cannot be read stops the catch-up there; the next one asks again
          if (read.status === "rejected") throw read.reason;
          seq = read.value;
        }
        if (pt === PackageType.PT_CHAT_MESSAGE) {
          // its answers may come in many batches: they are told of per conversation, not per message
          catchUpWindow.open();
          expectChatCatchUp();
          timingMark(CATCH_UP_REQUEST_MARK);
          track(this.request(socket, pt, seq));
        } else rest.push(await this.input(pt, seq));
      }
      sendRest();
    } catch (error) {
      failure ??= { error };
      // those asked for before the failure still go out
      sendRest();
    }
    await Promise.all(sent);
    return failure;
  }

  private async storedSeq(table: SeqTable): Promise<bigint> {
    return toSeq(await readSeq(this.database(), table, User.uid ?? 0));
  }

  /** The reviewer tasks' numbers; unreadable ones ask from 0, and the seen lists drop the copies. */
  private reviewTaskSeqs(): Promise<Map<number, bigint>> {
    return reviewTaskSeqs.read(User.uid ?? 0).catch(() => new Map<number, bigint>());
  }

  /** A reviewer-task kind, from the highest number the user was told of. */
  private async requestReviewTask(socket: CatchUpSocket, pt: PackageType): Promise<void> {
    await this.request(socket, pt, (await this.reviewTaskSeqs()).get(pt) ?? null);
  }

  /** One request; `seq` absent for a reviewer-task kind the user has never been told of. */
  private async request(socket: CatchUpSocket, pt: PackageType, seq: bigint | null): Promise<void> {
    await socket.sendMsg(await this.input(pt, seq));
  }

  private async input(pt: PackageType, seq: bigint | null): Promise<Input> {
    const userId = User.uid ?? 0;
    const deviceId = await deviceIdentifier();
    const sync = create(SyncMessageSchema, { pt, userId, deviceId, ...(seq === null ? {} : { seq }) });
    return create(InputSchema, { pt: PackageType.PT_SYNC, data: toBinary(SyncMessageSchema, sync) });
  }

  async syncChatMessage(socket: CatchUpSocket) {
    const seq = await this.storedSeq("chat_seq");
    // its answers may come in many batches: they are told of per conversation, not per message
    catchUpWindow.open();
    expectChatCatchUp();
    timingMark(CATCH_UP_REQUEST_MARK);
    await this.request(socket, PackageType.PT_CHAT_MESSAGE, seq);
  }
  async syncCommentMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_COMMENT_MESSAGE, await this.storedSeq("comment_seq"));
  }
  async syncPraiseMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_PRAISE_MESSAGE, await this.storedSeq("praise_seq"));
  }
  async syncCollectMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_COLLECT_MESSAGE, await this.storedSeq("collect_seq"));
  }
  async syncFocusMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_FOCUS_MESSAGE, await this.storedSeq("focus_seq"));
  }
  async syncFriendsMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_FRIEND_MESSAGE, await this.storedSeq("friends_seq"));
  }
  async syncReviewMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_MESSAGE);
  }
  async syncReviewTestBankQuestionMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE);
  }
  async syncReviewVerifyCareerAndRealNameMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE);
  }
  async syncReviewWithdrawCashMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE);
  }
  async syncReviewTestBankAnswerMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE);
  }
  async syncReviewTribeMemberMessage(socket: CatchUpSocket) {
    await this.requestReviewTask(socket, PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE);
  }
  async syncReviewResultMessage(socket: CatchUpSocket) {
    await this.request(
      socket,
      PackageType.PT_REVIEW_RESULT_MESSAGE_NEW,
      await this.storedSeq("reviewResult_seq"),
    );
  }
  async syncCreditsMessage(socket: CatchUpSocket) {
    await this.request(socket, PackageType.PT_CREDITS_MESSAGE, await this.storedSeq("credits_seq"));
  }
  /** Posts of tribes and of friends share one stored number. */
  async syncWorldMessage(socket: CatchUpSocket) {
    const seq = await this.storedSeq("world_seq");
    await this.request(socket, PackageType.PT_WORLD_TRIBE, seq);
    await this.request(socket, PackageType.PT_WORLD_FRIEND, seq);
  }
}

/** The catch-up of the run, over the local store. */
export const catchUp = new CatchUp();
