/*
 * Draws a question with its text, pictures, options or sub-questions, and a footer with
 * difficulty, author and tags. QuestionHub picks the choice or non-choice form by content type;
 * within either, the question's `fileType` decides whether text is read as Delta JSON or as
 * formula text. Marks on options live in observables on the question object, not in component
 * state, so they outlast a remount and can be read elsewhere. Rows and the multi-select switch
 * subscribe to them and redraw by themselves when a value changes.
 */
import { useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type {
  TestBankItemDetail,
  TestBankQuestionItem,
  TestBankQuestionItemOption,
} from "../core/model/TestBankItemDetail";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { KaTeX } from "../math/KaTeX";
import { BorderContainer } from "../ui/BorderContainer";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import { DeltaView } from "../ui/delta/DeltaView";
import { useLongPress } from "../ui/longPress";
import { showOneActionSheet } from "./detailSheets";
import { ThirdCate } from "./ThirdCate";
import { authorName, sourceBadgeText } from "./TestBankItem";
import "./questionPage.css";
import { avatarUser } from "../ui/userPage";

export interface QuestionHubProps {
  item: TestBankItemDetail;
  config: Config | null;
  /** called after every tap on an option */
  onOptionTap?: () => void;
  showMultiSelectToggle: boolean;
}

const TAG_COLOR = "var(--xh-tb-tag)";
const GREY = "#9e9e9e";
const BLUE = "#2196f3";

/** The letter of the option at `p`: "A.  ", "B.  ", … */
export const optionLabel = (p: number) => `${String.fromCharCode(65 + p)}.  `;
/** The number of the sub-question at `p`: "⑴. ", "⑵. ", … */
export const subQuestionLabel = (p: number) => `${String.fromCharCode(0x2474 + p)}. `;

/** Pictures with an address; an empty address shows nothing. */
const shownPictures = (list: ImgUrlOrFile[] | null | undefined) =>
  (list ?? []).filter((p) => p.style !== "network" || (p.url ?? "") !== "");

/**
 * Both functions are passed without their object, so they must work without `this`. `getSnapshot`
 * has to return the same value until something changes, or React would keep rendering.
 */
function useObservable<T>(o: { subscribe: (l: () => void) => () => void; getSnapshot: () => T }): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot);
}

function Tag({ text }: { text: string }) {
  return (
    <BorderContainer
      text={text}
      textSize={12}
      boxRadius={5}
      backgroundColor="transparent"
      textColor={TAG_COLOR}
      borderColor={TAG_COLOR}
      horizontalPadding={4}
      letterSpacing={false}
      margin={0}
    />
  );
}

function Tags({ q, typeTag }: { q: TestBankQuestionItem; typeTag: string | null }) {
  const source = sourceBadgeText(q);
  // Leaves out the whole row when there is neither tag, so no empty box takes up space.
  if (!typeTag && source === null) return null;
  return (
    <div className="xh-qd-tags">
      {typeTag && <Tag text={typeTag} />}
      {source !== null && <Tag text={source} />}
    </div>
  );
}

function QuestionText({ q }: { q: TestBankQuestionItem }) {
  // Format 1 is Delta JSON and needs a non-empty string; every other value, unknown ones included,
  // goes to the formula view, where a missing text becomes an empty one.
  if (q.fileType === 1) {
    if (!q.question) return null;
    return (
      <div className="xh-qd-text">
        <DeltaView json={q.question} />
      </div>
    );
  }
  return (
    <div className="xh-qd-text">
      <KaTeX
        text={{ data: q.question ?? "", style: { fontSize: 14 } }}
        inlineDelimiter="$"
        displayDelimiter="$$"
      />
    </div>
  );
}

/**
 * `own` makes each picture a gallery of its own. For three pictures, own gives three lists of one,
 * each with index 0; otherwise each picture gets the full list with index 0, 1 or 2. Both callers
 * pass a list already filtered by `shownPictures`, so the indexes match what is drawn.
 */
function Pictures({ list, own }: { list: ImgUrlOrFile[]; own: boolean }) {
  if (list.length === 0) return null;
  return (
    <div className="xh-qd-pictures">
      {list.map((picture, i) => (
        <div key={i} className="xh-qd-picture">
          {own ? (
            <TarvoHero images={[picture]} index={0} maxWidth="80vw" maxHeight={200} />
          ) : (
            <TarvoHero images={list} index={i} maxWidth="80vw" maxHeight={200} />
          )}
        </div>
      ))}
    </div>
  );
}

function Footer({ item, config }: { item: TestBankItemDetail; config: Config | null }) {
  // The assertion relies on QuestionHub returning early when there is no question. A caller that
  // renders QChoice or QNoChoice directly must make the same check.
  const q = item.questionItem!;
  const name = authorName(q);
  const author = q.authorDetail;
  const tags = q.thirdCate ?? [];
  // A question with no difficulty is shown with a rating of 1, and a closed account's name is
  // greyed.
  return (
    <>
      <div className="xh-qd-row">
        <span>难度: </span>
        <SmoothStarRating rating={q.difficulty ?? 1} isReadOnly size={15} color={BLUE} borderColor={BLUE} />
      </div>
      <div className="xh-qd-row xh-qd-author">
        {author && <TarvoAvatar config={config} size={10} user={avatarUser(author)} />}
        <span className="xh-qd-author-name" style={name.closed ? { color: GREY } : undefined}>
          {name.text}
        </span>
      </div>
      {tags.length > 0 && <ThirdCate tags={tags} item={item} config={config} color={TAG_COLOR} />}
    </>
  );
}

/** The author's long press: "编辑" opens the question editor. */
function useAuthorEdit(q: TestBankQuestionItem, isChoice: boolean) {
  const navigate = useNavigate();
  // Without the null check, a signed-out user would match an author whose id is null and could
  // open the editor.
  const isAuthor = User.uid !== null && q.authorDetail?.userId === User.uid;
  return useLongPress(isAuthor, () => {
    void showOneActionSheet("编辑", () => {
      // The two kinds have separate editors. The id travels in the router state and not in the
      // path, so the path alone does not say which question is meant.
      const path = isChoice ? paths.questionChoiceEdit() : paths.questionOtherEdit();
      navigate(path, { state: { questionId: q.id } });
    });
  });
}

function OptionRow({
  q,
  option,
  p,
  onTap,
}: {
  q: TestBankQuestionItem;
  option: TestBankQuestionItemOption;
  p: number;
  onTap: () => void;
}) {
  // Each row watches its own option, so a tap redraws the rows whose mark changed and leaves the
  // rest alone.
  const chosen = useObservable(option.isSelected);
  const pictures = shownPictures(option.testOptionImgUrls);
  // The trimmed text serves the formula branch, where an option of blanks draws no text but still
  // shows its pictures. The Delta branch passes the raw string on and draws no pictures.
  const text = option.testOption?.trim() ?? "";
  // The whole row is the tap target. The picture boxes stop their clicks, so opening a picture
  // does not also mark the option.
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      aria-label={`选项 ${String.fromCharCode(65 + p)}`}
      tabIndex={0}
      className={`xh-qd-option${chosen ? " xh-qd-option-chosen" : ""}`}
      onClick={onTap}
    >
      {q.fileType === 1 ? (
        <>
          <span className="xh-qd-option-label">{optionLabel(p)}</span>
          {option.testOption ? <DeltaView json={option.testOption} /> : null}
        </>
      ) : (
        <>
          <KaTeX text={{ data: optionLabel(p), style: { fontSize: 16 } }} />
          <div className="xh-qd-option-body">
            {text !== "" && <KaTeX text={{ data: text, style: { fontSize: 16 } }} />}
            {pictures.map((_, i) => (
              <div key={i} className="xh-qd-option-picture" onClick={(e) => e.stopPropagation()}>
                <TarvoHero images={pictures} index={i} maxWidth="50vw" maxHeight={150} />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Marks an option: one at a time unless the question is set to several. Nothing leaves the phone. */
export function tapOption(q: TestBankQuestionItem, option: TestBankQuestionItemOption): void {
  // In single mode the others are cleared, but the tapped option is skipped so that the toggle
  // below still sees its old value. With A marked, tapping B leaves B alone, and tapping B again
  // leaves none. Were B cleared here as well, the toggle would mark it again and it could never be
  // unmarked.
  if (!q.isMultiSelect.value)
    for (const other of q.testOptions ?? []) if (other !== option) other.isSelected.value = false;
  // In multi mode this line is all that happens, so A and B can both stay marked.
  option.isSelected.value = !option.isSelected.value;
}

function MultiSelectToggle({ q }: { q: TestBankQuestionItem }) {
  // The switch changes the mode and leaves the marks as they are. With A and C marked, turning it
  // off keeps both until the next tap on an option, when `tapOption` clears the others.
  const on = useObservable(q.isMultiSelect);
  return (
    <div
      role="switch"
      aria-checked={on}
      tabIndex={0}
      className="xh-qd-multi"
      onClick={() => (q.isMultiSelect.value = !q.isMultiSelect.value)}
    >
      <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={2} />
        {on && <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="currentColor" strokeWidth={2.4} />}
      </svg>
      <span>我笃定应该多选</span>
    </div>
  );
}

/** A choice question: its options can be marked. */
export function QChoice({ item, config, onOptionTap, showMultiSelectToggle }: QuestionHubProps) {
  const q = item.questionItem!;
  const press = useAuthorEdit(q, true);
  // An unknown type is labelled like type 1. Type 2 uses this same view but gets no type tag.
  const isChoiceTag = q.testContentType === 1 || q.testContentType === null;
  return (
    <div className="xh-qd-scroll">
      <section className="xh-qd-card xh-qd-choice" {...press.handlers}>
        <Tags q={q} typeTag={isChoiceTag ? "选择题" : null} />
        <QuestionText q={q} />
        {q.fileType === 0 && <Pictures list={shownPictures(q.questionImgUrls)} own />}
        <div className="xh-qd-options">
          {(q.testOptions ?? []).map((option, p) => (
            <OptionRow
              key={p}
              q={q}
              option={option}
              p={p}
              onTap={() => {
                // The mark is set before the callback runs, so `onOptionTap` already finds the new
                // selection on the question.
                tapOption(q, option);
                onOptionTap?.();
              }}
            />
          ))}
        </div>
        {showMultiSelectToggle && <MultiSelectToggle q={q} />}
        <Footer item={item} config={config} />
      </section>
    </div>
  );
}

/** A non-choice question: its numbered sub-questions. */
export function QNoChoice({ item, config }: Pick<QuestionHubProps, "item" | "config">) {
  // The sub-questions below carry no format of their own here: the parent's `fileType` decides how
  // each one's text is read and whether its pictures show.
  const q = item.questionItem!;
  const press = useAuthorEdit(q, false);
  return (
    <div className="xh-qd-scroll">
      <section className="xh-qd-card xh-qd-nochoice" {...press.handlers}>
        <Tags q={q} typeTag={q.testContentType === 3 ? "非选择题" : null} />
        <QuestionText q={q} />
        {q.fileType === 0 && <Pictures list={shownPictures(q.questionImgUrls)} own={false} />}
        {(q.child ?? []).map((child, p) => {
          // Filtered once per sub-question, so the index given to each picture counts within the
          // same list it receives. The Delta branch leaves this list unused.
          const pictures = shownPictures(child.questionImgUrls);
          return (
            <div key={child.id ?? p} className="xh-qd-child">
              {q.fileType === 1 ? (
                <span className="xh-qd-child-label">{subQuestionLabel(p)}</span>
              ) : (
                <KaTeX text={{ data: subQuestionLabel(p), style: { fontSize: 14 } }} />
              )}
              <div className="xh-qd-child-body">
                {q.fileType === 1 ? (
                  child.question ? (
                    <DeltaView json={child.question} />
                  ) : null
                ) : (
                  <>
                    {child.question ? (
                      <KaTeX text={{ data: child.question, style: { fontSize: 14 } }} />
                    ) : null}
                    {pictures.map((_, i) => (
                      <TarvoHero key={i} images={pictures} index={i} maxWidth="50vw" maxHeight={200} />
                    ))}
                  </>
                )}
              </div>
            </div>
          );
        })}
        <Footer item={item} config={config} />
      </section>
    </div>
  );
}

/** The question as its kind shows it: choice (1, 2, or unknown), non-choice (3), else nothing. */
export function QuestionHub(props: QuestionHubProps) {
  // A missing type counts as 1, so a question with a null type is drawn as a choice question,
  // while 4 falls through to the empty box at the end.
  const type = props.item.questionItem?.testContentType ?? 1;
  // This check is what makes the `questionItem!` assertions in both views hold.
  if (!props.item.questionItem) return <div />;
  if (type === 1 || type === 2) return <QChoice {...props} />;
  // The non-choice view has no options to mark, so the tap callback and the multi-select flag are
  // not passed on.
  if (type === 3) return <QNoChoice item={props.item} config={props.config} />;
  return <div />;
}
