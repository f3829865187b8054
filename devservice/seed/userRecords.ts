import { ledgerBalance, seedCreditRows } from "./credits";
import { SEED_PRIVACY, seedCreatorFans, seedDemoFans } from "./social";
import { type SeedUser, seedUsers } from "./users";

/** One record of each seeded person, by id, with the privacy mask and the credits balance set. */
export function seedUserRecords(): Map<number, SeedUser> {
  const records = new Map<number, SeedUser>();
  const people = [...seedUsers(), ...seedCreatorFans().fans, ...seedDemoFans().people];
  for (const u of people) records.set(u.userId ?? 0, u);
  for (const [uid, bits] of SEED_PRIVACY) {
    const u = records.get(uid);
    if (u) u.userPrivacyControl = bits;
  }
  // a balance is what the ledger adds up to
  for (const [uid, rows] of seedCreditRows()) {
    const u = records.get(uid);
    if (u) u.userCredits = ledgerBalance(rows);
  }
  return records;
}
