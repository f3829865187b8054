import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { UserDetail } from "../core/model/UserDetail";

/** The operations of `testBanks/check`. */
export const CHECK_TYPE = { pass: 1, deny: 2, history: 3, urge: 4 } as const;

/** The reviewed kinds (`msgType`) of `testBanks/check`. */
export const MSG_TYPE = {
  document: 1,
  question: 2,
  answer: 3,
  tribeJoin: 4,
  urge: 6,
  realNameHistory: 7,
  careerHistory: 8,
  career: 9,
  realName: 10,
} as const;

/** One review record of an item, built once from the reply. */
export interface CheckMsg {
  readonly id: number;
  /** the reviewed item; only the verification review fills it */
  readonly msgId: string | null;
  readonly reviewUserType: number;
  readonly reviewer: UserDetail;
  /** the reason of a denial; empty for a pass */
  readonly checkMsg: string;
  readonly images: readonly ImgUrlOrFile[];
  readonly createTime: string;
}

/** The review records of one item; null when they could not be read (the empty-history state). */
export async function fetchCheckMsgs(
  _config: Config | null,
  _msgType: number,
  _msgId: string,
): Promise<CheckMsg[] | null> {
  return Promise.resolve(null);
}

/** Sends one verdict; true when the service accepted it. */
export async function postCheckMsg(
  _authorId: number,
  _config: Config | null,
  _msgId: string,
  _msgType: number,
  _type: number,
  _reviewUserType: number,
  _checkMsg?: string,
  _checkImgUrls?: ImgUrlOrFile[],
): Promise<boolean> {
  return Promise.resolve(false);
}
