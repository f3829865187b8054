/*
 * Draws the reference answers of a question or the user's own submissions, and loads the list when
 * the item has none. AnswerHub picks the list by `answerType`, starts the load in an effect and
 * gives each answer to an AnswerCard, which shows either a pay chip or the content. Lists and
 * answers are read from the passed item at each render instead of being copied into state.
 * Loading, paying and editing therefore all lead to `redraw`, which makes the cards read the same
 * objects again.
 */
import { useEffect, useReducer, useRef } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { TestBankItemDetail, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { User } from "../core/User";
import { KaTeX } from "../math/KaTeX";
import { TarvoHero } from "../ui/TarvoHero";
import { AnswerPageDetailBottom } from "./AnswerPageDetailBottom";
import { isPaying, payForAnswer } from "./creditPayTestBank";
import { DeltaView } from "../ui/delta/DeltaView";
import { useLongPress } from "../ui/longPress";
import { openSolutionEditor } from "./openSolutionEditor";
import { showOneActionSheet } from "./detailSheets";
import { fetchTestBankAnswerFunc, TESTBANKANSWERTYPE } from "./fetchTestBankAnswerFunc";
import { isAnswerLocked } from "./isAnswerLocked";
import { subQuestionLabel } from "./QuestionHub";
import "./questionPage.css";

export interface AnswerHubProps {
  item: TestBankItemDetail;
  config: Config | null;
  /** none in previews */
  answerType: TESTBANKANSWERTYPE | null;
  isFromReview: boolean;
  previewSolution?: TestBankSolutionItem | null;
  excludeCommentDetail?: CommentDetail | null;
  creditsLock: boolean;
}

export const NO_ANSWERS_TEXT = "还没有人贡献参考答案";
export const NO_SUBMISSIONS_TEXT = "暂时没有提交记录";

/** The answers a view shows: the item's list of its type, or the one answer of a preview. */
export function shownAnswers(p: AnswerHubProps): TestBankSolutionItem[] | null {
  // The preview needs both the flag and an answer. With the flag set but no answer, the item's own
  // lists are used as usual.
  if (!p.isFromReview || !p.previewSolution) {
    if (p.answerType === TESTBANKANSWERTYPE.self) return p.item.mySolutionItems;
    if (p.answerType === TESTBANKANSWERTYPE.other) return p.item.solutionItems;
    return null;
  }
  return [p.previewSolution];
}

/**
 * A network picture without an address is dropped, while one of another style stays even with no
 * `url`.
 */
const pictures = (list: ImgUrlOrFile[] | null) =>
  (list ?? []).filter((x) => x.style !== "network" || (x.url ?? "") !== "");

function Thumbnails({ list, config }: { list: ImgUrlOrFile[] | null; config: Config | null }) {
  // The filtered list is also what each picture receives, because `index` counts within it. With
  // the first of three pictures dropped, index 0 means the old second one, and the unfiltered list
  // would open the wrong picture.
  const shown = pictures(list);
  if (shown.length === 0) return null;
  return (
    <div className="xh-qd-thumbs">
      {shown.map((_, i) => (
        <TarvoHero key={i} config={config} images={shown} index={i} maxWidth="40vw" maxHeight={200} />
      ))}
    </div>
  );
}

function Explanation({ solution, fileType }: { solution: string | null; fileType: number }) {
  // The format number decides how the string is read: 0 is text with formulas between dollar
  // signs, 1 is Delta JSON. Another number draws nothing, so a new format needs a branch here.
  if (fileType === 0)
    return (
      <KaTeX
        text={{ data: solution ?? "", style: { fontSize: 14 } }}
        inlineDelimiter="$"
        displayDelimiter="$$"
      />
    );
  if (fileType === 1) return solution ? <DeltaView json={solution} /> : null;
  return null;
}

function PayChip({ answer, onPay }: { answer: TestBankSolutionItem; onPay: () => void }) {
  return (
    <button
      type="button"
      className="xh-qd-pay"
      aria-busy={isPaying(answer)}
      onClick={(e) => {
        // The button sits inside the card, so without this the click would bubble on to the
        // article and whatever surrounds it.
        e.stopPropagation();
        onPay();
      }}
    >
      <span>需要消耗{answer.needCredits ?? 0}积分</span>
      <span>点我支付</span>
    </button>
  );
}

interface CardProps extends AnswerHubProps {
  answer: TestBankSolutionItem;
  position: number;
  isChoice: boolean;
  redraw: () => void;
}

/** One answer; locked, it is a placeholder of the same place with the pay chip over it. */
function AnswerCard(p: CardProps) {
  const { answer, item, config, isChoice } = p;
  const navigate = useNavigate();
  // Worked out anew at each render, so the redraw after a payment is enough to open the card; no
  // lock state is kept here.
  const locked = isAnswerLocked(answer, item.questionItem, p.creditsLock, {
    uid: User.uid,
    isVip: User.isVip,
  });
  // The null check matters when nobody is signed in: an author whose id is also null would
  // otherwise count as the user.
  const isOwn = User.uid !== null && answer.authorDetail?.userId === User.uid;
  const press = useLongPress(isOwn && !locked, () => {
    // `redraw` is handed to the editor and also runs when the sheet's promise completes. The index
    // is the answer's place in `mySolutionItems`, whichever list is on screen.
    void showOneActionSheet("编辑", () =>
      openSolutionEditor(
        navigate,
        { config, detail: item, index: (item.mySolutionItems ?? []).indexOf(answer), initialPublic: true },
        p.redraw,
      ),
    ).then(p.redraw);
  });
  // With `fileType` 0 and two parts, a non-choice answer draws the two parts and skips its own
  // text; with `fileType` 1 it draws both.
  const children = answer.child ?? [];
  // a non-choice answer in parts shows its own plain text only when it has no parts
  const showOwn = isChoice || answer.fileType === 1 || children.length === 0;
  // the content fades in once, when a payment unlocked it
  const wasLocked = useRef(locked);
  // A latch that stays set once a locked card opens. Locked at first, then paid: `wasLocked` is
  // true and `locked` false, so it turns true and the fade class remains through later redraws. A
  // card open from its first render never gets the class.
  const unlocked = useRef(false);
  if (wasLocked.current && !locked) unlocked.current = true;
  wasLocked.current = locked;
  const fadeIn = unlocked.current;
  const body = locked ? (
    // the text is never drawn under the chip: the service does not send it until paid
    <div className="xh-qd-locked" aria-hidden="true" />
  ) : (
    <>
      {isChoice && (
        <div className="xh-qd-answer-line">
          <span className="xh-qd-title">答案: </span>
          {(answer.answer ?? []).map((a, i) => (
            <span key={i} className="xh-qd-answer-entry">
              {a}
            </span>
          ))}
        </div>
      )}
      <div className="xh-qd-title">解析: </div>
      {showOwn && (
        <>
          {answer.fileType === 0 && <Thumbnails list={answer.solutionImgUrl} config={config} />}
          <Explanation solution={answer.solution} fileType={answer.fileType} />
        </>
      )}
      {!isChoice &&
        children.map((child, i) => (
          <div key={child.id ?? i} className="xh-qd-child">
            <span className="xh-qd-child-label xh-qd-title">{subQuestionLabel(i)}</span>
            <div className="xh-qd-child-body">
              {answer.fileType === 0 && <Thumbnails list={child.solutionImgUrl} config={config} />}
              <Explanation solution={child.solution} fileType={answer.fileType} />
            </div>
          </div>
        ))}
    </>
  );
  // The pay chip stands outside the content box, which is hidden from screen readers while locked,
  // so the chip itself stays reachable. The writer's bar appears for status 0 alone, locked or
  // not.
  return (
    <article
      className={`xh-qd-answer${locked ? " xh-qd-answer-locked" : ""}`}
      data-answer-id={answer.id ?? ""}
      {...press.handlers}
    >
      <div className={`xh-qd-answer-content${fadeIn ? " xh-qd-fade-in" : ""}`}>{body}</div>
      {locked && <PayChip answer={answer} onPay={() => void payForAnswer(config, item, answer, p.redraw)} />}
      {answer.status === 0 && (
        <AnswerPageDetailBottom
          config={config}
          excludeCommentDetail={p.excludeCommentDetail ?? null}
          solutionItem={answer}
        />
      )}
    </article>
  );
}

/**
 * Other users' answers or the user's own submissions of a question. A list found missing or
 * empty is loaded from the service once (a rebuild while it loads joins that load).
 */
export function AnswerHub(props: AnswerHubProps) {
  const { item, answerType, isFromReview } = props;
  // The number has no meaning; raising it forces a render, since changes inside `item` are
  // invisible to React.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const q = item.questionItem;
  const list = answerType === TESTBANKANSWERTYPE.self ? item.mySolutionItems : item.solutionItems;
  // A preview never loads, nor does a question without an id. A null list and an empty one both
  // count as missing.
  const shouldLoad = !isFromReview && answerType !== null && !!q?.id && (list?.length ?? 0) === 0;
  useEffect(() => {
    if (!shouldLoad || answerType === null) return;
    // Set to false by the cleanup, so a load that ends after the view closed or moved to another
    // item does not redraw it. The load's result is ignored here: the redraw reads the list from
    // `item`. If that is still empty, the dependencies have not changed and the effect does not
    // loop.
    let live = true;
    void fetchTestBankAnswerFunc(answerType, props.config, item).then(() => live && redraw());
    return () => {
      live = false;
    };
    // a new question, or a list that is still empty, loads again
  }, [shouldLoad, answerType, item, props.config]);

  // An unknown type becomes 4, which the next line turns into an empty box; the question view
  // treats the same null as a choice question. Both lines stay below the hooks, which must run at
  // every render.
  const type = q?.testContentType ?? 4;
  if (type !== 1 && type !== 2 && type !== 3) return <div className="xh-qd-answers" />;
  const shown = shownAnswers(props);
  // A list that is still loading is empty too, so this text also shows until the load's redraw.
  if (!shown || shown.length === 0) {
    return (
      <div className="xh-qd-answers xh-qd-empty">
        {answerType === TESTBANKANSWERTYPE.other ? NO_ANSWERS_TEXT : NO_SUBMISSIONS_TEXT}
      </div>
    );
  }
  return (
    <div className="xh-qd-answers">
      {shown.map((answer, i) => (
        <AnswerCard
          key={answer.id ?? i}
          {...props}
          answer={answer}
          position={i}
          isChoice={type !== 3}
          redraw={redraw}
        />
      ))}
    </div>
  );
}
