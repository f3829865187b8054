import type { ReactNode } from "react";
import type { PopRoute } from "../../ui/FullScreenRoute";
import { AccountPage, openAccountPage } from "../AccountPage";

/** One block of a legal text, in reading order. */
export type LegalBlock =
  | { kind: "heading"; text: string; size?: 16 | 18; align?: "left" | "center" }
  | { kind: "text"; text: string }
  | { kind: "closing"; lines: string[] };

export interface LegalText {
  title: string;
  /** the document's name in book-title marks */
  heading: string;
  blocks: LegalBlock[];
}

function Block({ block }: { block: LegalBlock }): ReactNode {
  switch (block.kind) {
    case "heading":
      return (
        <h3
          className="xh-legal-section"
          style={{ fontSize: block.size ?? 16, textAlign: block.align ?? "left" }}
        >
          {block.text}
        </h3>
      );
    case "text":
      return <p className="xh-legal-text">{block.text}</p>;
    case "closing":
      return (
        <div className="xh-legal-closing">
          {block.lines.map((line, i) => (
            <div key={i}>{line === "" ? " " : line}</div>
          ))}
        </div>
      );
  }
}

/** A legal text: the flat bar with the title, the heading, then the blocks; it only scrolls. */
export function LegalDocument({ text, onBack }: { text: LegalText; onBack?: () => void }) {
  return (
    <AccountPage title={text.title} onBack={onBack} className="xh-legal-page">
      <div className="xh-legal-list">
        <h2 className="xh-legal-heading">{text.heading}</h2>
        {text.blocks.map((b, i) => (
          <Block key={i} block={b} />
        ))}
      </div>
    </AccountPage>
  );
}

export function openLegalPage(text: LegalText): Promise<unknown> {
  return openAccountPage((pop: PopRoute<unknown>) => <LegalDocument text={text} onBack={() => pop()} />);
}
