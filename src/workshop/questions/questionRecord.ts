import type { Config } from "../../config/Config";
import { formatLocalDateTime } from "../../core/localDateTime";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemChild,
  TestBankQuestionItemOption,
} from "../../core/model/TestBankItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import { User } from "../../core/User";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import type { KeywordField } from "../../ui/ModalBottomItem";
import { pickedKeyword } from "../../ui/ModalBottomItem";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { holderIsEmpty, QsNeeded, QuestionOptionNeeded } from "./holders";

export type QuestionKind = "choice" | "noChoice";

/** Everything the three steps fill and the saves read. */
export interface QuestionForm {
  kind: QuestionKind;
  detail: TestBankItemDetail;
  question: QsNeeded;
  /** the choice page's options; empty on the non-choice page (its sub-questions are `question.children`) */
  options: QuestionOptionNeeded[];
  selectedThirdCates: KeywordField[];
  /** empty, or the chosen real-exam number */
  regionNum: string[];
}

const OPEN_FOR_SUBMISSION = 0x2;
export const isOpenForSubmission = (entry: { testOnline: number }): boolean =>
  (entry.testOnline & OPEN_FOR_SUBMISSION) !== 0;

export const contentTypeOf = (kind: QuestionKind): number => (kind === "choice" ? 1 : 3);

/** Why "下一步" stays on step 2, or null. */
export function step2Refusal(form: QuestionForm): string | null {
  if (holderIsEmpty(form.question)) return "题目中还没输入内容哦";
  if (form.kind === "noChoice") return null;
  if (form.options.length === 0) return "还没添加选项哦~";
  const empty = form.options.findIndex((o) => holderIsEmpty(o));
  return empty >= 0 ? `第${empty + 1}个选项还没添加内容哦` : null;
}

/** The source fields from step 1's marks. */
export function dealWithStep1Result(form: QuestionForm, config: Config): void {
  const q = recordOf(form.detail);
  q.testType = config.testBankConfig.type.find((t) => t.isEditSelected)?.type ?? null;
  const subject = config.subjectsConfig.subjects.find((s) => isOpenForSubmission(s) && s.isEditSelected);
  q.cate = subject?.cate ?? null;
  q.secondCate = subject?.second.find((c) => isOpenForSubmission(c) && c.isEditSelected)?.secondCate ?? null;
  if (q.testType !== 1) return;
  const year = subject?.region.find((r) => r.isEditSelected);
  q.year = year?.year ?? null;
  const paper = year?.regionList.find((p) => p.isEditSelected);
  q.regionId = paper?.regionId ?? null;
  if (form.regionNum.length > 0) q.number = form.regionNum[0];
  else q.number = paper && paper.numSet.length > 0 ? paper.numSet[0] : null;
}

const docJson = (holder: QuestionOptionNeeded): string =>
  JSON.stringify(holder.controller ? holder.controller.ops : []);

/** The stem with its options or sub-questions. */
export function dealWithStep2Result(form: QuestionForm): void {
  const q = recordOf(form.detail);
  q.question = docJson(form.question);
  q.questionImgUrls = [...(form.question.images ?? [])];
  if (form.kind === "choice") {
    q.testOptions = form.options.map((holder) => {
      const option = new TestBankQuestionItemOption();
      option.testOptionId = holder.id;
      option.testOption = docJson(holder);
      option.testOptionImgUrls = [...(holder.images ?? [])];
      return option;
    });
    return;
  }
  q.child = (form.question.children ?? []).map((holder, i) => {
    const child = new TestBankQuestionItemChild();
    child.id = holder.id;
    child.testContentType = holder.testContentType;
    child.orderNum = i;
    child.question = docJson(holder);
    child.questionImgUrls = [...(holder.images ?? [])];
    return child;
  });
}

/** The keywords, the difficulty and the dates. */
export function dealWithStep3Result(form: QuestionForm, config: Config, now: Date = new Date()): void {
  const q = recordOf(form.detail);
  q.fileType = 1;
  q.thirdCate = form.selectedThirdCates.map((f) => f.text.trim()).filter((k) => k !== "");
  q.difficulty = config.testBankConfig.difficulty.find((d) => d.isEditSelected)?.difficulty ?? null;
  if (form.kind === "noChoice") q.needCredits = config.testBankConfig.needCredits;
  q.createTime ??= formatLocalDateTime(now);
}

export function recordOf(detail: TestBankItemDetail): TestBankQuestionItem {
  detail.questionItem ??= new TestBankQuestionItem();
  return detail.questionItem;
}

/** The signed-in user's card, the author of a new question. */
export function signedInAuthor(): UserDetail {
  const author = new UserDetail();
  author.userId = User.uid;
  author.userName = User.name;
  author.userAvatar = User.avatar;
  author.userSex = User.sex;
  author.userProvince = User.province;
  author.userCity = User.city;
  author.userSchool = User.school;
  author.userGrade = User.grade;
  author.userIdentity = User.identity;
  author.userCareer = User.career;
  author.userCareerIsVerified = User.isCareerVerified;
  author.userIsRealName = User.isRealName;
  author.userDescription = User.description;
  author.userIsVip = User.isVip;
  return author;
}

const imageOp = (picture: ImgUrlOrFile): DeltaOp => ({ insert: { image: picture.toJsonString() } });

// "$$…$$" first, so that a display formula is not read as two empty inline ones
const TEX_RUN = /\$\$([\s\S]+?)\$\$|\$([^$]+?)\$/g;

/**
 * A text of the plain (legacy) form as a document: the text with each "$…$" and "$$…$$" as a
 * formula, then the pictures, each on a line of its own.
 */
export function legacyDocument(text: string | null, pictures: readonly ImgUrlOrFile[] | null): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const body = (text ?? "").trim();
  let from = 0;
  for (const match of body.matchAll(TEX_RUN)) {
    if (match.index > from) ops.push({ insert: body.slice(from, match.index) });
    const display = match[1] !== undefined;
    const tex = (display ? match[1] : match[2]).trim();
    ops.push({ insert: { formula: new TarvoFormula(display ? "display" : "text", tex).toJsonString() } });
    from = match.index + match[0].length;
  }
  if (from < body.length) ops.push({ insert: body.slice(from) });
  if (ops.length > 0) ops.push({ insert: "\n" });
  for (const picture of pictures ?? []) ops.push(imageOp(picture), { insert: "\n" });
  return ops;
}

/** Whether a picture embed points at the file server: a picture stored on someone's phone cannot show here. */
function isNetworkPicture(payload: unknown): boolean {
  if (typeof payload !== "string") return false;
  try {
    return ImgUrlOrFile.fromJsonString(payload).style === ImageStyle.network;
  } catch {
    return false;
  }
}

/** A stored rich-text document, its pictures that are not on the file server dropped. Throws on a text that is no list. */
export function storedDocument(text: string): DeltaOp[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error("a stored document is a list of operations");
  return (value as DeltaOp[]).filter((op) => {
    const insert = op.insert as unknown;
    if (insert && typeof insert === "object" && "image" in insert) return isNetworkPicture(insert.image);
    return true;
  });
}

function documentOf(fileType: number, text: string | null, pictures: ImgUrlOrFile[] | null): DeltaOp[] {
  const hasText = (text ?? "").trim() !== "";
  if (fileType === 1) return hasText ? storedDocument(text!) : [];
  if (fileType === 0) return legacyDocument(text, pictures);
  return [];
}

/**
 * Gives a question its starting values and builds the holders and fields of the three steps
 * from its record (loaded or new).
 */
export function formFromDetail(detail: TestBankItemDetail, kind: QuestionKind): QuestionForm {
  const q = recordOf(detail);
  q.testContentType = contentTypeOf(kind);
  q.authorDetail ??= signedInAuthor();
  const fileType = q.fileType;
  const question = new QsNeeded({
    testContentType: contentTypeOf(kind),
    controller: new RichTextController(documentOf(fileType, q.question, q.questionImgUrls)),
    children: kind === "noChoice" ? [] : null,
  });
  const options: QuestionOptionNeeded[] = [];
  if (kind === "choice") {
    for (const option of q.testOptions ?? []) {
      options.push(
        new QuestionOptionNeeded({
          id: option.testOptionId,
          ops: documentOf(fileType, option.testOption, option.testOptionImgUrls),
        }),
      );
    }
  } else {
    for (const child of q.child ?? []) {
      question.children!.push(
        new QsNeeded({
          id: child.id,
          testContentType: 3,
          ops: documentOf(fileType, child.question, child.questionImgUrls),
        }),
      );
    }
  }
  return {
    kind,
    detail,
    question,
    options,
    selectedThirdCates: (q.thirdCate ?? []).map((k) => pickedKeyword(k)),
    regionNum: q.number !== null && q.number !== "" ? [q.number] : [],
  };
}

/** A copy of a question record that the editor works on; the caller's record changes only on a save. */
export function copyDetail(source: TestBankItemDetail | null): TestBankItemDetail {
  const detail = new TestBankItemDetail();
  const from = source?.questionItem;
  if (!from) return detail;
  const q = new TestBankQuestionItem();
  for (const [k, v] of Object.entries(from)) {
    if (k === "isSelected" || k === "isPraised" || k === "praiseCount" || k === "isMultiSelect") continue;
    (q as unknown as Record<string, unknown>)[k] = Array.isArray(v) ? [...(v as unknown[])] : v;
  }
  q.isPraised.value = from.isPraised.value;
  q.praiseCount.value = from.praiseCount.value;
  detail.questionItem = q;
  return detail;
}

/** Writes the saved copy back into the caller's record. */
export function writeBack(target: TestBankItemDetail, saved: TestBankItemDetail): void {
  target.questionItem = saved.questionItem;
}
