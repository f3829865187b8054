import { NavBar } from "antd-mobile";
import { useNavigate, useParams } from "react-router-dom";

/** Stands in for a detail page: names the kind and the id it was opened for. */
export function PlaceholderPage({ title }: { title: string }) {
  const params = useParams();
  const navigate = useNavigate();
  const id = params.id ?? params.uid ?? "";
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", color: "var(--xh-text)" }}>
      <NavBar onBack={() => navigate(-1)}>{title}</NavBar>
      <div
        className="xh-center"
        style={{ flex: 1, height: "auto", flexDirection: "column", gap: 8, padding: 24 }}
      >
        <div style={{ fontSize: 17 }}>
          {title} {id}
        </div>
        <p className="xh-muted">页面建设中</p>
      </div>
    </div>
  );
}
