import { useReducer, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { KaTeX } from "../math/KaTeX";
import { documentCardRuns } from "../ui/delta/cardRuns";
import { isRecentTime } from "../core/localDateTime";
import type { TestBankItemDetail, TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { PublicSettings } from "../core/PublicSettings";
import { BorderContainer } from "../ui/BorderContainer";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { clickDoc } from "./clickDoc";
import { openTestBankPageDetail } from "./openTestBankPageDetail";
import { ThirdCate } from "./ThirdCate";
import "./testbank.css";
import { avatarUser } from "../ui/userPage";

export interface TestBankItemProps {
  config: Config | null;
  /** the list the card belongs to, shared with the detail page */
  items: TestBankItemDetail[];
  index: number;
  canGoNext: boolean;
  canGoPrevious: boolean;
  /** the list's name (the subject on the question-bank tab) */
  listName?: string | null;
  /** the list's owner redraws; run when the user comes back from the detail page */
  onRefresh?: () => void;
}

const BLUE = "#2196f3";
const LIGHT_BLUE = "#90caf9";
const PINK = "#e91e63";
const GREY = "#9e9e9e";
/** black at 87 % in the light theme, light grey in the dark one */
const TAG_COLOR = "var(--xh-tb-tag)";

/** The source badge: year and paper name together, "-", the number ("2021-7" without a name). */
export function sourceBadgeText(q: TestBankQuestionItem): string | null {
  const testType = q.testType ?? 3;
  if (testType !== 1 && testType !== 2) return null;
  return `${q.year ?? ""}${q.testName ?? ""}-${q.number ?? ""}`;
}

/** The name under a question: the alias the user gave the author, else the name; "[已注销]" for a closed account. */
export function authorName(q: TestBankQuestionItem): { text: string; closed: boolean } {
  const author = q.authorDetail;
  if (author && author.userIsValid === false) return { text: "[已注销]", closed: true };
  const alias = author?.userId != null ? PublicSettings.aliasNameMap.get(author.userId) : undefined;
  return { text: alias ? alias : (author?.userName ?? ""), closed: false };
}

function HeartIcon({ filled, color }: { filled: boolean; color: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.5 8 3.6 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.5 0 5.6 3.5 4.4 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        fill={filled ? color : "none"}
        stroke={color}
        strokeWidth={filled ? 0 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

function QuestionText({ q, color }: { q: TestBankQuestionItem; color: string }) {
  const text = {
    data: q.question ?? "",
    style: { fontSize: 13, color },
    maxLines: 3,
    overflow: "ellipsis",
  } as const;
  if (q.fileType === 0) return <KaTeX text={text} inlineDelimiter="$" displayDelimiter="$$" />;
  if (q.fileType !== 1 || !q.question) return null;
  // a rich-text question keeps its formulas on the card: without them its words read with gaps
  const runs = documentCardRuns(q.question);
  if (!runs || runs.length === 0) return null;
  return <KaTeX text={text} runs={runs} />;
}

/** One question of a list as a card; a tap opens the question in the answer mode. */
export function TestBankItem({
  config,
  items,
  index,
  canGoNext,
  canGoPrevious,
  listName,
  onRefresh,
}: TestBankItemProps) {
  const navigate = useNavigate();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entry = index < items.length ? items[index] : undefined;
  const q = entry?.questionItem ?? null;
  const isPraised = useSyncExternalStore(
    q?.isPraised.subscribe ?? noSubscribe,
    q?.isPraised.getSnapshot ?? falseSnapshot,
  );
  const praiseCount = useSyncExternalStore(
    q?.praiseCount.subscribe ?? noSubscribe,
    q?.praiseCount.getSnapshot ?? zeroSnapshot,
  );
  // a list that shrank while the detail page was open has no entry here any more
  if (!entry || !q) return null;

  const viewed = entry.isClicked;
  const color = viewed ? GREY : "var(--xh-text)";
  const isChoice = q.testContentType === 1 || q.testContentType === null;
  const source = sourceBadgeText(q);
  const picture = q.questionImgUrls?.[0];
  const name = authorName(q);
  const tags = q.thirdCate ?? [];
  const recent = isRecentTime(q.createTime);

  const getTestBankPageDetail = () => {
    PublicSettings.isInsidePageDetail.value = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const id = q.id ?? "";
    openTestBankPageDetail(
      navigate,
      id,
      {
        config,
        initialIndex: index,
        initialTab: 0,
        isAnswerSubmittable: false,
        canGoPrevious,
        canGoNext,
        creditsLock: true,
        testBankList: items,
        currentTab: listName ?? null,
      },
      () => {
        PublicSettings.isInsidePageDetail.value = false;
        if (items.length > 0) redraw();
        // the owner redraws as well: the page may have removed or added questions
        onRefresh?.();
      },
    );
    if (id) clickDoc(id);
  };

  const badge = (text: string) => (
    <BorderContainer
      text={text}
      textSize={10}
      boxRadius={5}
      backgroundColor="transparent"
      textColor={TAG_COLOR}
      borderColor={TAG_COLOR}
      horizontalPadding={3}
      letterSpacing={false}
      margin={0}
    />
  );

  return (
    <article
      className={`xh-tb-card${viewed ? " xh-tb-card-viewed" : ""}${recent ? " xh-tb-card-recent" : ""}`}
      role="button"
      aria-label={`题目 ${q.id ?? ""}`}
      data-question-id={q.id ?? ""}
      onClick={getTestBankPageDetail}
    >
      {(isChoice || source !== null) && (
        <div className="xh-tb-card-badges">
          {isChoice && badge("选择题")}
          {source !== null && badge(source)}
        </div>
      )}
      {picture && picture.url ? (
        <div className="xh-tb-card-picture">
          <TarvoImageNetwork url={picture.url} fit="cover" showProgress width="100%" height="100%" />
        </div>
      ) : null}
      <QuestionText q={q} color={color} />
      <div className="xh-tb-card-row" style={{ color }}>
        <span className="xh-tb-card-label">难度: </span>
        <SmoothStarRating
          rating={q.difficulty ?? 1}
          isReadOnly
          size={15}
          allowHalfRating
          color={viewed ? LIGHT_BLUE : BLUE}
          borderColor={viewed ? LIGHT_BLUE : BLUE}
        />
      </div>
      <div className="xh-tb-card-row xh-tb-card-author">
        {q.authorDetail && (
          <TarvoAvatar config={config} size={8} enable={false} user={avatarUser(q.authorDetail)} />
        )}
        <span className="xh-tb-card-name" style={{ color: name.closed ? GREY : color }}>
          {name.text}
        </span>
        <span className="xh-tb-card-praise" aria-label={isPraised ? "已点赞" : "点赞"}>
          <HeartIcon filled={isPraised} color={isPraised ? PINK : color} />
          {praiseCount > 0 && (
            <span className="xh-tb-card-count" style={{ color }}>
              {praiseCount}
            </span>
          )}
        </span>
      </div>
      {tags.length > 0 && <ThirdCate tags={tags} item={entry} config={config} color={TAG_COLOR} />}
      {recent && (
        <span className="xh-tb-card-new" aria-label="新题">
          新
        </span>
      )}
    </article>
  );
}

const noSubscribe = () => () => undefined;
const falseSnapshot = () => false;
const zeroSnapshot = () => 0;
