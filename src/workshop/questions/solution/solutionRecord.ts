import type { Config } from "../../../config/Config";
import { sendRequest, type HttpClient } from "../../../core/HttpClient";
import { formatLocalDateTime } from "../../../core/localDateTime";
import {
  TestBankSolutionItem,
  TestBankSolutionItemChild,
  type TestBankItemDetail,
} from "../../../core/model/TestBankItemDetail";
import { UserDetail } from "../../../core/model/UserDetail";
import { ImgUrlOrFile } from "../../../core/model/ImgUrlOrFile";
import { User } from "../../../core/User";
import { fillTestBankSolutionItem } from "../../../testbank";
import type { DeltaOp } from "../../../ui/delta/htmlToDelta";
import { RichTextController } from "../../../ui/richtext/RichTextController";
import { create, testBanks } from "../../../wire";
import { QsNeeded } from "../holders";
import { legacyDocument, storedDocument } from "../questionRecord";

/** The own answer being edited, with the editors and the credits field built from it. */
export interface SolutionForm {
  detail: TestBankItemDetail;
  /** the page's working record: a copy of the own answer, or a new one */
  record: TestBankSolutionItem;
  /** the own answer as the caller holds it; null for a new answer */
  original: TestBankSolutionItem | null;
  /** the status of the own answer when the page opened (a preview does not change it) */
  openedStatus: number | null;
  solution: QsNeeded;
  solutionChild: QsNeeded[];
  /** the credits field's text */
  credits: string;
  /** false: the credits row shows the switch that reveals the field */
  showCreditsField: boolean;
}

/** Whether the question is answered by marking options (it has no sub-questions). */
export function isChoiceQuestion(detail: TestBankItemDetail): boolean {
  const q = detail.questionItem;
  const type = q?.testContentType ?? 1;
  return (q?.child?.length ?? 0) === 0 && (type === 1 || type === 2);
}

/** The shown height of the question view: at least 100, at most 60 % of the screen (less the keyboard). */
export function shownQuestionHeight(stored: number, screenHeight: number, keyboardHeight: number): number {
  const max = Math.min(screenHeight - keyboardHeight, 0.6 * screenHeight);
  return Math.max(100, Math.min(stored, max));
}

/** The main explanation shows while there are no sub-answers, and whenever it holds text (a paste may fill it). */
export const showsMainEditor = (form: SolutionForm): boolean =>
  form.solutionChild.length === 0 || !(form.solution.controller?.isEmpty() ?? true);

/** The own answer a page opened at `index` edits; none (a new answer) for an index outside the list. */
export function ownAnswerAt(detail: TestBankItemDetail, index: number | null): TestBankSolutionItem | null {
  detail.mySolutionItems ??= [];
  if (index === null || !Number.isInteger(index)) return null;
  return detail.mySolutionItems[index] ?? null;
}

/** A copy of an answer record to edit; the caller's record changes only when a save succeeded. */
export function copySolution(from: TestBankSolutionItem): TestBankSolutionItem {
  const copy = Object.assign(new TestBankSolutionItem(), from);
  copy.answer = from.answer ? [...from.answer] : null;
  copy.solutionImgUrl = from.solutionImgUrl ? [...from.solutionImgUrl] : null;
  copy.child = from.child ? from.child.map((c) => Object.assign(new TestBankSolutionItemChild(), c)) : null;
  return copy;
}

/** Writes a saved copy into the caller's record, which keeps its identity in the caller's list. */
export function writeBackSolution(target: TestBankSolutionItem, saved: TestBankSolutionItem): void {
  Object.assign(target, copySolution(saved));
}

/** Marks the options named by the answer's letters ("A" the first); a letter naming no option is skipped. */
export function markLetters(detail: TestBankItemDetail, letters: readonly string[]): void {
  const options = detail.questionItem?.testOptions ?? [];
  for (const option of options) option.isSelected.value = false;
  for (const letter of letters) {
    const at = (letter.codePointAt(0) ?? 0) - 65;
    if (at >= 0 && at < options.length) options[at].isSelected.value = true;
  }
}

/** The letters of the marked options, in option order. */
export function markedLetters(detail: TestBankItemDetail): string[] {
  const options = detail.questionItem?.testOptions ?? [];
  return options.flatMap((o, i) => (o.isSelected.value ? [String.fromCharCode(65 + i)] : []));
}

/** A tap on a letter: toggles it; without "我笃定应该多选" the other marks go first. */
export function tapLetter(detail: TestBankItemDetail, index: number): void {
  const q = detail.questionItem;
  const options = q?.testOptions ?? [];
  if (!q || !options[index]) return;
  if (!q.isMultiSelect.value) options.forEach((o, i) => i !== index && (o.isSelected.value = false));
  options[index].isSelected.value = !options[index].isSelected.value;
}

/** What the credits field keeps of a change: one digit 1 to 9, or nothing. */
export const filterCredits = (previous: string, typed: string): string =>
  /^[1-9]?$/.test(typed) ? typed : previous;

/** The credits field changed: the configuration follows it while it is not empty. */
export function creditsTyped(config: Config, text: string): void {
  if (text !== "") config.testBankConfig.needCredits = Number.parseInt(text, 10);
}

/** The status a submission sends: private answers stay private, public ones go to review. */
export function submitStatus(args: {
  openedStatus: number | null;
  isPublic: boolean;
  questionAuthorId: number | null | undefined;
  uid: number | null;
}): 1 | 2 | 20 {
  if (args.openedStatus === 20 || !args.isPublic) return 20;
  return args.uid !== null && args.questionAuthorId === args.uid ? 1 : 2;
}

function documentOf(
  fileType: number,
  text: string | null,
  pictures: ImgUrlOrFile[] | null,
  main: boolean,
): DeltaOp[] {
  const hasText = (text ?? "").trim() !== "";
  if (fileType === 1) {
    if (!hasText) return [];
    try {
      return storedDocument(text!);
    } catch {
      // a stored text that is no document is shown as the text it is
      return [{ insert: text!.trim() }];
    }
  }
  if (fileType !== 0) return [];
  const ops = legacyDocument(text, null);
  // the main explanation keeps an empty line after its text
  if (main && ops.length > 0) ops.push({ insert: "\n" });
  for (const picture of pictures ?? [])
    ops.push({ insert: { image: picture.toJsonString() } }, { insert: "\n" });
  return ops;
}

const newHolder = (testContentType: number, ops: DeltaOp[] = [], id: string | null = null) =>
  new QsNeeded({ id, testContentType, controller: new RichTextController(ops) });

export const SOLUTION_LOAD_TYPE = 8;

/**
 * Loads the own answer `record` (the page's copy) from the service when it has an id; false
 * when the service could not give it.
 */
export async function loadSolution(record: TestBankSolutionItem, client: HttpClient): Promise<boolean> {
  const id = record.id ?? "";
  if (id.trim() === "") return true;
  const result = await sendRequest(
    {
      path: "testBanks/testBank",
      requestSchema: testBanks.testBankRequestSchema,
      request: create(testBanks.testBankRequestSchema, { item: { A: [{ id }] } }),
      replySchema: testBanks.testBankResponseSchema,
      signedType: SOLUTION_LOAD_TYPE,
    },
    { client },
  );
  if (!result.ok || result.reply.statusCode !== 0) return false;
  for (const qa of result.reply.items) for (const a of qa.A) fillTestBankSolutionItem(record, a);
  return true;
}

/**
 * Builds the editors and the credits field: a new answer gets one empty editor per
 * sub-question and keeps the marks the question view already has; an own answer (`opened`)
 * marks its letters and fills its texts. Null when the answer could not be loaded.
 */
export async function fetchSolution(
  detail: TestBankItemDetail,
  opened: TestBankSolutionItem | null,
  config: Config,
  client: HttpClient,
): Promise<SolutionForm | null> {
  const record = opened ? copySolution(opened) : new TestBankSolutionItem();
  if (opened && !(await loadSolution(record, client))) return null;
  const q = detail.questionItem;
  const contentType = q?.testContentType ?? 1;
  const solution = newHolder(contentType);
  solution.children = [];
  const solutionChild: QsNeeded[] = [];
  if (!opened) {
    for (const child of q?.child ?? []) solutionChild.push(newHolder(child.testContentType ?? 3));
  } else {
    if ((record.answer?.length ?? 0) > 0) markLetters(detail, record.answer!);
    solution.controller!.setDocument(
      documentOf(record.fileType, record.solution, record.solutionImgUrl, true),
    );
    for (const child of record.child ?? []) {
      solutionChild.push(
        newHolder(
          child.testContentType ?? 3,
          documentOf(record.fileType, child.solution, child.solutionImgUrl, false),
          child.id,
        ),
      );
    }
  }
  const hasCredits = record.needCredits !== null && record.needCredits !== undefined;
  if (hasCredits) config.testBankConfig.needCredits = record.needCredits!;
  return {
    detail,
    record,
    original: opened,
    openedStatus: opened?.status ?? null,
    solution,
    solutionChild,
    credits: hasCredits ? String(record.needCredits) : "",
    showCreditsField: hasCredits,
  };
}

/** Fills the working record from the editors, the option marks and the credits field. */
export function dealWithLocalData(form: SolutionForm, status: number, now: Date = new Date()): void {
  const record = form.record;
  const q = form.detail.questionItem;
  record.fileType = 1;
  if (q?.testContentType !== null && q?.testContentType !== undefined)
    record.testContentType = q.testContentType;
  record.testBankId = q?.id ?? record.testBankId;
  record.status = status;
  const type = q?.testContentType ?? 1;
  record.answer =
    (type === 1 || type === 2) && (q?.testOptions?.length ?? 0) > 0 ? markedLetters(form.detail) : [];
  record.solution = form.solution.controller?.toJson() ?? "[]";
  record.solutionImgUrl = [...(form.solution.images ?? [])];
  record.child = form.solutionChild.map((holder, i) => {
    const child = new TestBankSolutionItemChild();
    child.id = holder.id;
    child.orderNum = i;
    child.testContentType = holder.testContentType;
    child.solution = holder.controller?.toJson() ?? "[]";
    child.solutionImgUrl = [...(holder.images ?? [])];
    return child;
  });
  record.createTime ??= formatLocalDateTime(now);
  record.authorDetail ??= new UserDetail({
    userId: User.uid,
    userName: User.name,
    userIdentity: 1,
    userIsValid: true,
  });
  const credits = form.credits.trim();
  if (credits !== "") record.needCredits = Number.parseInt(credits, 10);
}
