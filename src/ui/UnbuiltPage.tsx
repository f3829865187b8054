import { PageFrame } from "./PageFrame";

/** Stands in for a page whose screen is not built yet, so that an entry leading to it still goes somewhere. */
export function UnbuiltPage({ title }: { title: string }) {
  return (
    <PageFrame title={title} tone="surface">
      <div className="xh-center" style={{ flex: 1, height: "auto", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 17 }}>{title}</div>
        <p className="xh-muted">页面建设中</p>
      </div>
    </PageFrame>
  );
}
