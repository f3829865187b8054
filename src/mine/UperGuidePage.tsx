/*
 * Renders the creator guide from GUIDE_ENTRIES, walked twice in the same order: once for the index
 * and once for the answers. A question and its answer are tied by position alone: a tap on the
 * question at index 2 looks up `data-entry` 3, the number the third answer carries. Each Figure
 * keeps its own state, so one broken picture hides only itself.
 */
import { useRef, useState } from "react";
import { GUIDE_ENTRIES, type GuideFigure } from "./uperGuideContent";
import { PageFrame } from "../ui/PageFrame";
import "./mine.css";

/** A picture of an answer with its caption; a picture that cannot be shown takes its caption along. */
function Figure({ figure }: { figure: GuideFigure }) {
  // Never set back, so a failed picture stays hidden until the page is opened anew.
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <figure className="xh-guide-figure">
      <img
        src={`/${figure.asset}`}
        alt={figure.caption}
        onError={() => {
          // Logged because the reader sees no trace of the gap once the figure is gone.
          console.warn("a picture of the creator guide is missing", figure.asset);
          setMissing(true);
        }}
      />
      <figcaption>{figure.caption}</figcaption>
    </figure>
  );
}

/** "创作指南": the index of questions, each answer below it, and a button back up to the index. */
export default function UperGuidePage() {
  // The scrolling list itself: the up button scrolls this element, and entries are looked up
  // inside it, so other `data-entry` elements on the screen cannot match.
  const list = useRef<HTMLDivElement>(null);
  // entry 0 is the index, entry n the answer to question n
  const scrollToEntry = (n: number) =>
    list.current
      ?.querySelector(`[data-entry="${n}"]`)
      ?.scrollIntoView({ behavior: "smooth", block: "start" });

  // Questions, headings, paragraph texts and captions serve as React keys below, so each must be
  // unique among its siblings in the content.
  return (
    <PageFrame
      className="xh-mine-page"
      testId="uper-guide"
      barClassName="xh-mine-bar"
      title={<span className="xh-mine-title">创作指南</span>}
    >
      <div className="xh-guide-list" ref={list}>
        <section data-entry={0} className="xh-guide-index">
          <h2>Q &amp; A</h2>
          {GUIDE_ENTRIES.map((e, i) => (
            <div
              key={e.question}
              role="button"
              className="xh-guide-question"
              onClick={() => scrollToEntry(i + 1)}
            >
              {e.question}
            </div>
          ))}
        </section>
        {GUIDE_ENTRIES.map((e, i) => (
          <section key={e.heading} data-entry={i + 1} className="xh-guide-answer">
            <h3>{e.heading}</h3>
            {e.paragraphs.map((p) => (
              <div key={p.text}>
                <p>{p.text}</p>
                {p.figures?.map((f) => (
                  <Figure key={f.caption} figure={f} />
                ))}
              </div>
            ))}
            {e.figures?.map((f) => (
              <Figure key={f.caption} figure={f} />
            ))}
          </section>
        ))}
      </div>
      <button
        type="button"
        className="xh-guide-up"
        aria-label="回到目录"
        onClick={() => list.current?.scrollTo({ top: 0, behavior: "smooth" })}
      >
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" fill="#fff" />
        </svg>
      </button>
    </PageFrame>
  );
}
