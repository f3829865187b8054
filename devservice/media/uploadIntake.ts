import { AsyncLocalStorage } from "node:async_hooks";
import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { announcedLength } from "../bodyLimits";
import type { DevService } from "../service";
import { clockMs, serviceDay } from "../serviceNow";
import { readUpload, UploadCut, UploadRefused, type UploadedFile } from "./uploadReader";

export type { UploadedFile } from "./uploadReader";

const MiB = 1024 * 1024;

/** How much a user may upload: per file, on the way at once, and in a day. */
export interface UploadLimits {
  perFile: number;
  inFlightPerUser: number;
  perUserPerDay: number;
}

const DEFAULT_LIMITS: UploadLimits = {
  // a clip of the longest a work takes (12 minutes) as a phone records it, at about 5 Mbit/s
  perFile: 500 * MiB,
  // two such clips on their way at once; one request never holds more
  inFlightPerUser: 1024 * MiB,
  perUserPerDay: 5 * 1024 * MiB,
};

/** The paths whose bodies are uploads, read to disk as they come. */
export const UPLOAD_PATHS: ReadonlySet<string> = new Set(["file/uploadImages"]);

/** Where uploads wait while they arrive: in the data folder, never under what the file server serves. */
export const incomingDir = (dataDir: string) => path.join(dataDir, "incoming");

interface Quota {
  inFlight: number;
  day: string;
  /** what the user's uploads of `day` brought */
  received: number;
}

interface Intake {
  limits: UploadLimits;
  quotas: Map<number, Quota>;
}

// counted for the running service only: a restart forgets the day's uploads, which is no harm
const intakes = new WeakMap<DevService, Intake>();

function intakeOf(svc: DevService): Intake {
  let intake = intakes.get(svc);
  if (!intake) intakes.set(svc, (intake = { limits: { ...DEFAULT_LIMITS }, quotas: new Map() }));
  return intake;
}

/** The upload limits of a running stand-in; a test may lower them. */
export function uploadLimits(svc: DevService): UploadLimits {
  return intakeOf(svc).limits;
}

function quotaOf(svc: DevService, intake: Intake, uid: number): Quota {
  // the service's one clock, as the sessions and the sign-in locks read it
  const today = serviceDay(new Date(clockMs(svc)));
  let quota = intake.quotas.get(uid);
  if (!quota) intake.quotas.set(uid, (quota = { inFlight: 0, day: today, received: 0 }));
  if (quota.day !== today) Object.assign(quota, { day: today, received: 0 });
  return quota;
}

export type ReceivedUpload =
  | { ok: true; body: Uint8Array; files: UploadedFile[] }
  /** refused with `status`, or null where the connection was cut */
  | { ok: false; status: number | null };

/**
 * Takes an upload of `uid`'s session: refused unread (413, or 429 over the user's limits) when
 * its announced length is more than may come, else read with its files to disk, and cut where
 * it passes a limit.
 */
export async function receiveUpload(
  svc: DevService,
  req: IncomingMessage,
  uid: number,
): Promise<ReceivedUpload> {
  const intake = intakeOf(svc);
  const { limits } = intake;
  const quota = quotaOf(svc, intake, uid);
  // what this request holds of the user's allowance: its announced length from the start, else
  // what has come so far
  let claimed = 0;
  let received = 0;
  const claim = (total: number): number | null => {
    if (total <= claimed) return null;
    const more = total - claimed;
    if (total > limits.inFlightPerUser) return 413;
    if (quota.inFlight + more > limits.inFlightPerUser) return 429;
    if (quota.received + quota.inFlight + more > limits.perUserPerDay) return 429;
    quota.inFlight += more;
    claimed = total;
    return null;
  };
  try {
    const announced = announcedLength(req);
    const unread = announced === null ? null : claim(announced);
    if (unread !== null) return { ok: false, status: unread };
    const dir = incomingDir(svc.dataDir);
    fs.mkdirSync(dir, { recursive: true });
    const read = await readUpload(req, {
      dir,
      perFile: limits.perFile,
      onBytes: (n) => {
        received += n;
        const status = claim(received);
        if (status !== null) throw new UploadRefused(status, "over the upload limits");
      },
    });
    quota.received += received;
    return { ok: true, ...read };
  } catch (err) {
    if (err instanceof UploadRefused) return { ok: false, status: err.status };
    if (err instanceof UploadCut) return { ok: false, status: null };
    throw err;
  } finally {
    quota.inFlight -= claimed;
  }
}

const current = new AsyncLocalStorage<readonly UploadedFile[]>();

/** Answers a request with the files its body brought known to the handler of uploads. */
export function withUploads<T>(files: readonly UploadedFile[], answer: () => T): T {
  return current.run(files, answer);
}

/** The files of the upload being answered, where its body was read to disk. */
export function uploadedFiles(): readonly UploadedFile[] | undefined {
  return current.getStore();
}

/** Lets go of what an upload left on disk: whatever a handler did not store. */
export function letGo(files: readonly UploadedFile[]): Promise<void> {
  return Promise.all(files.map((f) => fs.promises.rm(f.path, { force: true }))).then(() => undefined);
}
