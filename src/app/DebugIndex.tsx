/*
 * Lists the entries of debugRoutes by title; tapping a row navigates to that entry's path, which
 * also serves as the row's React key.
 */
import { List } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import { PageFrame } from "../ui/PageFrame";
import { debugRoutes } from "./debugRoutes";

export function DebugIndex() {
  const navigate = useNavigate();
  return (
    <PageFrame title="调试" tone="surface" scroll>
      <List>
        {debugRoutes.map((r) => (
          <List.Item key={r.path} onClick={() => navigate(r.path)}>
            {r.title}
          </List.Item>
        ))}
      </List>
    </PageFrame>
  );
}
