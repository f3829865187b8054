import { saveConfig, type Config, type SubjectProperty, type SubjectSecondCateProperty } from "../../config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { parseYuan, priceFenOf, yuanShort } from "../../core/money";

// The price field of a work: four flag bits, and the own price in fen above them.

export const NeedVipFlag = {
  /** "VIP专属": offered free to members */
  vip: 1,
  /** "打赏": tips */
  tip: 2,
  /** "自定价": the price bits hold the work's own price */
  ownPrice: 4,
  /** unused; a save leaves it as it was */
  spare: 8,
} as const;

const FLAG_MASK = 15;
/** the price has 28 bits on the wire */
export const PRICE_LIMIT_FEN = 2 ** 28;

export const flagsOf = (needVip: number): number => needVip & FLAG_MASK;

// the field reaches 2^32: bit operators (32-bit signed) touch only the flags
const withFlags = (needVip: number, flags: number) => needVip - flagsOf(needVip) + (flags & FLAG_MASK);

/** The price box of a loaded work: the price in yuan with at least one decimal ("12.0", "12.5", "0.01"). */
export const priceBoxText = (needVip: number): string => yuanShort(priceFenOf(needVip));

/** The price box's amount in whole fen; null when it is no amount or does not fit the field (2^28 fen or more). */
export const yuanToFen = (text: string): number | null => parseYuan(text.trim(), PRICE_LIMIT_FEN - 1);

/**
 * The field to save: the old price bits dropped, the four flags kept, and with the own-price
 * flag the price box's amount above them. An empty box adds no price (the submission's
 * missing-price check stops it; a draft keeps the flags). Null: the box holds no valid price.
 */
export function packNeedVip(needVip: number, priceText: string): number | null {
  const flags = flagsOf(needVip);
  if ((flags & NeedVipFlag.ownPrice) === 0 || priceText.trim() === "") return flags;
  const fen = yuanToFen(priceText);
  return fen === null ? null : fen * 16 + flags;
}

/**
 * The flags of a new document, picture note or video set: the membership and own-price
 * rights of the creator. The two exclude each other on the screen, so with both rights the
 * work starts as "VIP专属" alone.
 */
export function newWorkNeedVip(createMoneyRights: number | null): number {
  const flags = (createMoneyRights ?? 0) & (NeedVipFlag.vip | NeedVipFlag.ownPrice);
  return flags & NeedVipFlag.vip ? NeedVipFlag.vip : flags;
}

// ---- the price-mode options of the common step

export type PriceOptionKey = "free" | "vip" | "tip" | "ownPrice";

export interface PriceOption {
  key: PriceOptionKey;
  label: string;
  checked: boolean;
  /** the check box reacts to taps */
  enabled: boolean;
  /** the tab of the rights page that the lock icon opens; null: no icon */
  rightsTab: number | null;
}

const RIGHTS: Record<Exclude<PriceOptionKey, "free">, { bit: number; label: string; tab: number }> = {
  vip: { bit: NeedVipFlag.vip, label: "VIP专属", tab: 0 },
  tip: { bit: NeedVipFlag.tip, label: "打赏", tab: 1 },
  ownPrice: { bit: NeedVipFlag.ownPrice, label: "自定价", tab: 2 },
};

/** The four options in screen order, for the work's field and the creator's rights. */
export function priceOptions(needVip: number, createMoneyRights: number | null): PriceOption[] {
  const rights = createMoneyRights ?? 0;
  const free: PriceOption = {
    key: "free",
    label: "免费",
    checked: (needVip & (NeedVipFlag.vip | NeedVipFlag.ownPrice)) === 0,
    enabled: true,
    rightsTab: null,
  };
  return [
    free,
    ...(["vip", "tip", "ownPrice"] as const).map((key): PriceOption => {
      const { bit, label, tab } = RIGHTS[key];
      const enabled = (rights & bit) !== 0;
      return { key, label, checked: (needVip & bit) !== 0, enabled, rightsTab: enabled ? null : tab };
    }),
  ];
}

/** The field after a tap that turns an option's check box to `on`. Tips combine with anything. */
export function tapPriceOption(needVip: number, key: PriceOptionKey, on: boolean): number {
  const { vip, tip, ownPrice } = NeedVipFlag;
  const f = flagsOf(needVip);
  switch (key) {
    case "free":
      return withFlags(needVip, f & ~ownPrice & ~vip);
    case "vip":
      return withFlags(needVip, (f & ~ownPrice & ~vip) | (on ? vip : 0));
    case "tip":
      return withFlags(needVip, on ? f | tip : f & ~tip);
    case "ownPrice":
      return withFlags(needVip, on ? (f | ownPrice) & ~vip : f & ~ownPrice);
  }
}

// ---- subject and category of a work

const offered = (online: number) => (online & 2) !== 0;

export interface ResolvedSubjects {
  /** the subjects offered in the editors, in configuration order */
  subjects: SubjectProperty[];
  subject: SubjectProperty | null;
  /** the offered categories of `subject` */
  categories: SubjectSecondCateProperty[];
  category: SubjectSecondCateProperty | null;
  /** the offered knowledge points of `category`: the keyword suggestions */
  points: string[];
}

/**
 * The subject and category a work is filed under: the last chosen offered ones, else the
 * first offered. Written into the work's `cate` and `secondCate` each time; where none is
 * offered the field is left unset (null), and the editor refuses to submit.
 */
export function resolveSubjects(config: Config, item: ItemDetail): ResolvedSubjects {
  const subjects = config.subjectsConfig.subjects.filter((s) => offered(s.online));
  const subject = subjects.find((s) => s.isEditSelected) ?? subjects[0] ?? null;
  const categories = subject ? subject.second.filter((c) => offered(c.online)) : [];
  const category = categories.find((c) => c.isEditSelected) ?? categories[0] ?? null;
  item.cate = subject ? subject.cate : null;
  item.secondCate = category ? category.secondCate : null;
  const points = category
    ? category.thirdCate.filter((t) => offered(t.online)).map((t) => t.thirdCateName)
    : [];
  return { subjects, subject, categories, category, points };
}

/** Why a work cannot be submitted under its subjects, or null when it can. */
export function subjectsMissingText(resolved: ResolvedSubjects): string | null {
  if (!resolved.subject) return "暂无可投稿的科目,请稍后再试";
  if (!resolved.category) return "该科目暂无可投稿的分类,请换一个科目";
  return null;
}

function remember(config: Config) {
  saveConfig(config).catch((err: unknown) => console.warn("the subject choice was not stored", err));
}

/** The creator picks a subject: it becomes the one chosen among the offered ones, and the work's. */
export function chooseSubject(config: Config, item: ItemDetail, subject: SubjectProperty): void {
  for (const s of config.subjectsConfig.subjects) if (offered(s.online)) s.isEditSelected = false;
  subject.isEditSelected = true;
  item.cate = subject.cate;
  remember(config);
}

/** The creator picks a category of the resolved subject. */
export function chooseCategory(
  config: Config,
  item: ItemDetail,
  subject: SubjectProperty,
  category: SubjectSecondCateProperty,
): void {
  for (const c of subject.second) if (offered(c.online)) c.isEditSelected = false;
  category.isEditSelected = true;
  item.secondCate = category.secondCate;
  remember(config);
}
