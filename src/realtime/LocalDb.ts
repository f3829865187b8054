import { getPlatform } from "../platform/current";
import { User } from "../core/User";
import { create, PackageType, SyncMessageSchema, toBinary, InputSchema } from "../wire";
import { deviceIdentifier } from "./deviceId";
import { Database } from "./store/Database";
import { upgrade } from "./store/migrations";
import { openingStatements } from "./store/schemaStore";
import { readSeq, type SeqTable } from "./store/seqStore";
import { ConnectionStatus, TcpSocket, type TcpSocketConnection } from "./TcpSocket";

export const DATABASE_FILE = "tarvo.db";
export const SCHEMA_VERSION = 9;

/** Identity bits that make the user a reviewer; 0x20 is also the cash-withdrawal reviewer. */
const REVIEWER = 0x08;
const CASH_REVIEWER = 0x20;

function toSeq(value: unknown): bigint {
  if (typeof value === "bigint") return value >= 0n ? value : 0n;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return 0n;
}

/** The local store `tarvo.db`: opened once at start, shared by every reader and writer. */
export class LocalDbState {
  isSyncing = false;
  private db: Database | null = null;
  private opening: Promise<void> | null = null;

  /** the open handle; using it before the store opened fails in the caller */
  get database(): Database {
    if (!this.db) throw new Error("the local store is not open");
    return this.db;
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  /** Opens the file unless it is open: upgrades an older file, then creates what is missing. */
  init(): Promise<void> {
    if (this.db) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const platform = getPlatform();
    const { handle, version } = await platform.db.open(DATABASE_FILE);
    const db = new Database(platform.db, handle);
    try {
      await upgrade(db, version, SCHEMA_VERSION);
      const user = User.isSignedIn
        ? {
            uid: User.uid ?? 0,
            avatar: User.avatar,
            name: User.name,
            vipEndDate: User.vipEndDate,
            identity: User.identity,
          }
        : null;
      // a file from a newer client keeps its version
      await db.transaction(await openingStatements(db, user), Math.max(version, SCHEMA_VERSION));
    } catch (err) {
      await db.close().catch(() => undefined);
      throw err;
    }
    this.db = db;
  }

  /** Closes the handle (sign-in of a test, or a platform that goes away). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    await db?.close();
  }

  /**
   * Asks the service for every kind after the last stored sequence number of each. Runs
   * only while signed in and connected, one catch-up at a time; whatever fails, the flag
   * is cleared so that the next catch-up runs.
   */
  async syncMessage(socket: TcpSocketConnection = TcpSocket): Promise<void> {
    if (!User.isSignedIn || this.isSyncing || socket.status.value !== ConnectionStatus.connected) return;
    this.isSyncing = true;
    try {
      const identity = User.identity;
      const reviewer = (identity & (REVIEWER | CASH_REVIEWER)) !== 0;
      await this.syncChatMessage(socket);
      await this.syncCommentMessage(socket);
      await this.syncPraiseMessage(socket);
      await this.syncCollectMessage(socket);
      await this.syncFocusMessage(socket);
      await this.syncFriendsMessage(socket);
      if (reviewer) {
        await this.syncReviewMessage(socket);
        await this.syncReviewTestBankQuestionMessage(socket);
        await this.syncReviewVerifyCareerAndRealNameMessage(socket);
        if ((identity & CASH_REVIEWER) !== 0) await this.syncReviewWithdrawCashMessage(socket);
      }
      await this.syncReviewTestBankAnswerMessage(socket);
      await this.syncReviewTribeMemberMessage(socket);
      await this.syncReviewResultMessage(socket);
      await this.syncCreditsMessage(socket);
      await this.syncWorldMessage(socket);
    } catch (err) {
      console.warn("catch-up stopped:", err instanceof Error ? err.message : String(err));
    } finally {
      this.isSyncing = false;
    }
  }

  private async storedSeq(table: SeqTable): Promise<bigint> {
    return toSeq(await readSeq(this.database, table, User.uid ?? 0));
  }

  /** One request; `seq` absent for the kinds that the service always sends in full. */
  private async request(socket: TcpSocketConnection, pt: PackageType, seq: bigint | null): Promise<void> {
    const userId = User.uid ?? 0;
    const deviceId = await deviceIdentifier();
    const sync = create(SyncMessageSchema, { pt, userId, deviceId, ...(seq === null ? {} : { seq }) });
    await socket.sendMsg(
      create(InputSchema, { pt: PackageType.PT_SYNC, data: toBinary(SyncMessageSchema, sync) }),
    );
  }

  async syncChatMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_CHAT_MESSAGE, await this.storedSeq("chat_seq"));
  }
  async syncCommentMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_COMMENT_MESSAGE, await this.storedSeq("comment_seq"));
  }
  async syncPraiseMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_PRAISE_MESSAGE, await this.storedSeq("praise_seq"));
  }
  async syncCollectMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_COLLECT_MESSAGE, await this.storedSeq("collect_seq"));
  }
  async syncFocusMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_FOCUS_MESSAGE, await this.storedSeq("focus_seq"));
  }
  async syncFriendsMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_FRIEND_MESSAGE, await this.storedSeq("friends_seq"));
  }
  async syncReviewMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_MESSAGE, null);
  }
  async syncReviewTestBankQuestionMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, null);
  }
  async syncReviewVerifyCareerAndRealNameMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE, null);
  }
  async syncReviewWithdrawCashMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE, null);
  }
  async syncReviewTestBankAnswerMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, null);
  }
  async syncReviewTribeMemberMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE, null);
  }
  async syncReviewResultMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(
      socket,
      PackageType.PT_REVIEW_RESULT_MESSAGE_NEW,
      await this.storedSeq("reviewResult_seq"),
    );
  }
  async syncCreditsMessage(socket: TcpSocketConnection = TcpSocket) {
    await this.request(socket, PackageType.PT_CREDITS_MESSAGE, await this.storedSeq("credits_seq"));
  }
  /** Posts of tribes and of friends share one stored number. */
  async syncWorldMessage(socket: TcpSocketConnection = TcpSocket) {
    const seq = await this.storedSeq("world_seq");
    await this.request(socket, PackageType.PT_WORLD_TRIBE, seq);
    await this.request(socket, PackageType.PT_WORLD_FRIEND, seq);
  }
}

/** The local store of the run. */
export const LocalDb = new LocalDbState();
