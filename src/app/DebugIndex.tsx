import { List, NavBar } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import { debugLinks, debugRoutes } from "./debugRoutes";

export function DebugIndex() {
  const navigate = useNavigate();
  return (
    <div>
      <NavBar onBack={() => navigate(-1)}>调试</NavBar>
      <List>
        {[...debugRoutes, ...debugLinks].map((r) => (
          <List.Item key={r.path} onClick={() => navigate(r.path)}>
            {r.title}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
