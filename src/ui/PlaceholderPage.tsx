import { NavBar } from "antd-mobile";
import { useNavigate, useParams } from "react-router-dom";

/** The pages that a share code opens, until their real screens exist. */
export const sharedPageKinds = {
  doc: { path: "/doc/:id", title: "内容" },
  world: { path: "/world/:id", title: "帖子" },
  question: { path: "/question/:id", title: "题目" },
  user: { path: "/user/:uid", title: "用户" },
  tribe: { path: "/tribe/:id", title: "部落" },
} as const;

export type SharedPageKind = keyof typeof sharedPageKinds;

/** Stands in for a detail page: names the kind and the id it was opened for. */
export function PlaceholderPage({ kind }: { kind: SharedPageKind }) {
  const params = useParams();
  const navigate = useNavigate();
  const id = params.id ?? params.uid ?? "";
  const { title } = sharedPageKinds[kind];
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
