/*
 * Layout shared by the gallery: a titled card, and a row with an optional label.
 */
import type { ReactNode } from "react";

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="xh-gallery-section">
      <h3>{title}</h3>
      <div className="xh-gallery-card">{children}</div>
    </section>
  );
}

/**
 * Without a label, or with an empty one, no label element is rendered and the body stands alone.
 */
export function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="xh-gallery-row">
      {label && <span className="xh-gallery-label">{label}</span>}
      <div className="xh-gallery-row-body">{children}</div>
    </div>
  );
}
