import type { DevService } from "../service";
import { serviceNow } from "../serviceNow";
import { type SeedUser, seedUserRecords } from "../seed";
import { keptArea } from "../keptArea";

// One record of each user, which every area reads and writes: the account, the public card,
// the membership, the credits balance, the privacy mask and the app-lock digest all live here,
// so what one screen changes every other screen sees.

const KEY = "userRecords";

const userRecordsArea = keptArea(KEY, (): Map<number, SeedUser> => seedUserRecords());

/** The records of the stand-in's people, by id. */
export function userRecords(svc: DevService): Map<number, SeedUser> {
  return userRecordsArea.of(svc);
}

/** The same records, for a reader that changes none of them. */
export function readUserRecords(svc: DevService): ReadonlyMap<number, Readonly<SeedUser>> {
  return userRecordsArea.read(svc);
}

/** A service time "yyyy-MM-dd HH:mm:ss" as a date; null when it does not read. */
function readTime(text: string | undefined): Date | null {
  if (!text) return null;
  const d = new Date(text.replace(" ", "T"));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Whether the user's membership runs at `now`: the flag, and an end date still ahead when one is held. */
export function membershipRuns(user: SeedUser | undefined, now = new Date()): boolean {
  if (user?.userIsVip !== true) return false;
  const end = readTime(user.userVipEndDate);
  return end === null ? user.userVipEndDate === undefined : end.getTime() > now.getTime();
}

/**
 * Adds months or days to a membership: from its end while it runs, else from now. A paid
 * membership and a claimed gift code both come here.
 */
export function extendMembership(
  user: SeedUser,
  add: { months?: number; days?: number },
  now = new Date(),
): void {
  const running = membershipRuns(user, now) ? readTime(user.userVipEndDate) : null;
  const end = new Date(running ?? now);
  if (add.months) end.setMonth(end.getMonth() + add.months);
  if (add.days) end.setDate(end.getDate() + add.days);
  user.userIsVip = true;
  user.userVipEndDate = serviceNow(end);
}

/**
 * The user's own card: the record as it stands, saying the membership in every case (a
 * membership that ended or never was is stated, so a stale one the phone still holds goes),
 * and the app-lock digest only while a PIN is set.
 */
export function ownCard(user: SeedUser, now = new Date()): SeedUser {
  const card: SeedUser = {
    ...user,
    userIsVip: membershipRuns(user, now),
    userVipEndDate: user.userVipEndDate ?? "",
  };
  if (!card.userLockScreenPasswd) delete card.userLockScreenPasswd;
  return card;
}
