import { md5Hex } from "../../core/md5Hex";
import { ObservableValue } from "../../core/ObservableValue";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { showToast } from "../../core/showToast";
import { PrivacyBit, User } from "../../core/User";

/** What one privacy update sends: the whole mask, and a new PIN's digest only with turning the lock on. */
export interface PrivacyFields {
  privacyControl: number;
  lockScreenPasswd?: string;
}

/** Sends one update; true when the service stored it. */
export type SendPrivacy = (fields: PrivacyFields) => Promise<boolean>;

export const UPDATE_FAILED = "更新失败，请稍后再试或联系我们:我的-设置-关于我们-联系我们";
export const MEMBERS_ONLY = "该权限为会员专享,您还不是会员哦~";
export const PIN_FIRST = "请先在下方输入4位数字密码";
export const LOCK_SET = "恭喜设置应用锁成功";

interface Change {
  bit: number;
  on: boolean;
  /** digest of a new PIN, sent with this change only */
  digest?: string;
}

const apply = (mask: number, c: Change) => (c.on ? mask | c.bit : mask & ~c.bit);

function storeUser(): Promise<void> {
  return SharedStorage.set(PrefKeys.user, User.toJson()).catch((err: unknown) =>
    console.warn("the user could not be stored", err instanceof Error ? err.message : String(err)),
  );
}

/**
 * The privacy switches of the signed-in user. A switch shows its new value at once; the changes
 * go to the service one at a time, each with the mask the service last accepted plus the changes
 * still waiting, so a change that fails takes only its own bit back and never undoes one that the
 * service accepted after it was made.
 */
export class PrivacyChanges {
  /** the mask the switches show */
  readonly mask: ObservableValue<number>;
  private accepted: number;
  private readonly waiting: Change[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly send: SendPrivacy) {
    this.accepted = User.privacyControl ?? 0;
    this.mask = new ObservableValue(this.accepted);
  }

  private shown(): number {
    return this.waiting.reduce(apply, this.accepted);
  }

  private enqueue(change: Change): Promise<boolean> {
    this.waiting.push(change);
    this.mask.value = this.shown();
    const run = this.queue.then(async () => {
      const mask = apply(this.accepted, change);
      let ok: boolean;
      try {
        ok = await this.send(
          change.digest
            ? { privacyControl: mask, lockScreenPasswd: change.digest }
            : { privacyControl: mask },
        );
      } catch {
        ok = false;
      }
      this.waiting.splice(this.waiting.indexOf(change), 1);
      if (ok) {
        this.accepted = mask;
        User.privacyControl = mask;
      } else {
        showToast(UPDATE_FAILED);
      }
      this.mask.value = this.shown();
      return ok;
    });
    this.queue = run;
    return run;
  }

  /** One of the hiding switches; "隐身 访问他人主页" only for members. */
  async setBit(bit: number, on: boolean): Promise<boolean> {
    if (bit === PrivacyBit.invisibleVisits && User.isVip !== true) {
      showToast(MEMBERS_ONLY);
      return false;
    }
    const ok = await this.enqueue({ bit, on });
    if (ok) await storeUser();
    return ok;
  }

  /**
   * The lock on: with four digits typed, they become the new PIN; with none typed and a PIN
   * already set, the lock comes back with that PIN.
   */
  async lockOn(typed: string): Promise<boolean> {
    const pin = typed.trim();
    const fresh = /^\d{4}$/.test(pin);
    if (!fresh && !(pin === "" && User.lockScreenPasswd)) {
      showToast(PIN_FIRST);
      return false;
    }
    const digest = fresh ? md5Hex(pin) : undefined;
    const ok = await this.enqueue({ bit: PrivacyBit.appLock, on: true, digest });
    if (!ok) return false;
    if (digest) User.lockScreenPasswd = digest;
    await storeUser();
    showToast(LOCK_SET);
    return true;
  }

  /** The lock off: the PIN is forgotten, here and in the stored user. */
  async lockOff(): Promise<boolean> {
    const ok = await this.enqueue({ bit: PrivacyBit.appLock, on: false });
    if (!ok) return false;
    User.lockScreenPasswd = null;
    await storeUser();
    return true;
  }
}
