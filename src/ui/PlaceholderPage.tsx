import { useParams } from "react-router-dom";
import { PageFrame } from "./PageFrame";

/** Stands in for a detail page: names the kind and the id it was opened for. */
export function PlaceholderPage({ title }: { title: string }) {
  const params = useParams();
  const id = params.id ?? params.uid ?? "";
  return (
    <PageFrame title={title} tone="surface">
      <div
        className="xh-center"
        style={{ flex: 1, height: "auto", flexDirection: "column", gap: 8, padding: 24 }}
      >
        <div style={{ fontSize: 17 }}>
          {title} {id}
        </div>
        <p className="xh-muted">页面建设中</p>
      </div>
    </PageFrame>
  );
}
