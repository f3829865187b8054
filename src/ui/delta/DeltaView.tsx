/*
 * Draws a saved Delta document as read-only React elements. DeltaView hands the JSON to readDelta,
 * gives each parsed line to Line, and Line gives its runs to Run, which draws text, a formula or a
 * picture. The only value carried from one line to the next is the running number of an ordered
 * list.
 */
import type { CSSProperties, ReactNode } from "react";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { TarvoFormula } from "../../core/model/TarvoFormula";
import { getPlatform } from "../../platform/current";
import { FormulaEmbed, ImageEmbed } from "./embedViews";
import { readDelta, type DeltaLine, type DeltaRun } from "./readDelta";
import "./delta.css";

export interface DeltaViewProps {
  /** the document as the service sends it */
  json: string | null | undefined;
  fontSize?: number;
  /** line height as a multiple of the font size */
  lineHeight?: number;
}

function marksStyle(run: Extract<DeltaRun, { kind: "text" }>): CSSProperties {
  const m = run.marks;
  // Both marks share one CSS property, so they are joined: underline with strike gives "underline
  // line-through", and neither gives an empty string, which ends as undefined below.
  const decoration = [m.underline && "underline", m.strike && "line-through"].filter(Boolean).join(" ");
  return {
    fontWeight: m.bold ? 600 : undefined,
    fontStyle: m.italic ? "italic" : undefined,
    textDecoration: decoration || undefined,
    color: m.color,
    background: m.background,
  };
}

function Run({ run }: { run: DeltaRun }): ReactNode {
  if (run.kind === "formula")
    return <FormulaEmbed formula={new TarvoFormula(run.mathStyle ?? "display", run.tex)} />;
  if (run.kind === "image")
    return (
      <ImageEmbed
        picture={
          run.url === null ? run.picture : new ImgUrlOrFile({ style: ImageStyle.network, url: run.url })
        }
      />
    );
  const link = run.marks.link;
  const text = link ? (
    <a
      href={link}
      className="xh-delta-link"
      style={marksStyle(run)}
      rel="noopener noreferrer"
      onClick={(e) => {
        // links leave the app: the system opens them, never this page
        e.preventDefault();
        void getPlatform()
          .device.openUrl(link)
          .catch(() => undefined);
      }}
    >
      {run.text}
    </a>
  ) : (
    <span className={run.marks.tex ? "xh-tex-text" : undefined} style={marksStyle(run)}>
      {run.text}
    </span>
  );
  // The sub or sup element goes around the finished link or span, so a raised link keeps its click
  // handler and its marks.
  if (run.marks.script === "sub") return <sub>{text}</sub>;
  if (run.marks.script === "super") return <sup>{text}</sup>;
  return text;
}

function Line({ line, fontSize, n }: { line: DeltaLine; fontSize: number; n: number }) {
  // Headings start two levels down, so header 1 becomes h3 and header 3 becomes h5. The cast holds
  // only while header stays within 1 to 3.
  const Tag = line.header ? (`h${line.header + 2}` as "h3" | "h4" | "h5") : "p";
  const mark = line.list === "bullet" ? "• " : line.list === "ordered" ? `${n}. ` : null;
  return (
    <Tag
      className={line.code ? "xh-delta-line xh-delta-code" : "xh-delta-line"}
      style={{ textAlign: line.align, fontSize: line.header ? undefined : fontSize }}
    >
      {mark}
      {line.runs.length === 0 ? <br /> : line.runs.map((run, i) => <Run key={i} run={run} />)}
    </Tag>
  );
}

/**
 * A rich-text document shown for reading. A text that is not a document shows as plain text,
 * so nothing the writer typed is lost.
 */
export function DeltaView({ json, fontSize = 15, lineHeight = 2 }: DeltaViewProps) {
  // Null, undefined and an empty string draw nothing, not even the outer box.
  if (!json) return null;
  const lines = readDelta(json);
  if (!lines) {
    return (
      <div className="xh-delta" style={{ fontSize, lineHeight }}>
        <p className="xh-delta-line">{json}</p>
      </div>
    );
  }
  let ordered = 0;
  return (
    <div className="xh-delta" style={{ fontSize, lineHeight }}>
      {lines.map((line, i) => {
        // Any line that is not ordered sets the count back to 0, so ordered, ordered, plain,
        // ordered are numbered 1, 2, none, 1. The count relies on the lines being mapped in
        // document order.
        ordered = line.list === "ordered" ? ordered + 1 : 0;
        return <Line key={i} line={line} fontSize={fontSize} n={ordered} />;
      })}
    </div>
  );
}
