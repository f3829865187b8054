import { getPlatform } from "../platform/current";
import { PlatformError } from "../platform/types";
import { User } from "../core/User";
import { Database } from "./store/Database";
import { upgrade } from "./store/migrations";
import { openingStatements } from "./store/schemaStore";

export const DATABASE_FILE = "tarvo.db";
export const SCHEMA_VERSION = 10;

/** Pages of write-ahead log after which SQLite folds it into the file even while writing goes on. */
const AUTO_CHECKPOINT_PAGES = 10_000;
/** How long writing must pause before the log is folded into the file. */
const CHECKPOINT_AFTER_MS = 2_000;

/** The local store `tarvo.db`: opened once at start, shared by every reader and writer. */
export class LocalDbState {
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

  /**
   * The handle once the store is open. The launch opens it only after the first frame, so a
   * screen shown first (a reload on a chat) waits here for that opening, or begins it, rather
   * than reading too early; every reader shares the one opening, and after a failed one the
   * next reader tries again.
   */
  whenOpen(): Promise<Database> {
    if (this.db) return Promise.resolve(this.db);
    return this.init().then(() => this.database);
  }

  /** Opens the file unless it is open: upgrades an older file, then creates what is missing. */
  init(): Promise<void> {
    if (this.db) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(again = false): Promise<void> {
    const platform = getPlatform();
    const { handle, version, recovered } = await platform.db.open(DATABASE_FILE);
    if (recovered)
      console.warn(
        `local store: ${DATABASE_FILE} could not be used; the device kept it aside and made a new one, ` +
          "whose catch-up asks the service for every message from the start",
      );
    const db = new Database(platform.db, handle, CHECKPOINT_AFTER_MS);
    try {
      // a catch-up writes thousands of rows in a few transactions: the log is folded into the
      // file once writing pauses, not every thousand pages in the middle of it
      await db.query(`pragma wal_autocheckpoint=${AUTO_CHECKPOINT_PAGES}`);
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
      // damage that only reading its tables shows: the device sets the file aside at the next opening
      if (!again && err instanceof PlatformError && err.code === "damaged") return this.open(true);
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
}

/** The local store of the run. */
export const LocalDb = new LocalDbState();
