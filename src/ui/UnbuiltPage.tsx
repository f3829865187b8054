import { NavBar } from "antd-mobile";
import { useNavigate } from "react-router-dom";

/** Stands in for a page whose screen is not built yet, so that an entry leading to it still goes somewhere. */
export function UnbuiltPage({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", color: "var(--xh-text)" }}>
      <NavBar onBack={() => navigate(-1)}>{title}</NavBar>
      <div className="xh-center" style={{ flex: 1, height: "auto", flexDirection: "column", gap: 8 }}>
        <div style={{ fontSize: 17 }}>{title}</div>
        <p className="xh-muted">页面建设中</p>
      </div>
    </div>
  );
}
