import { Link } from "react-router-dom";

export function LoginPlaceholder() {
  return (
    <div className="xh-login-placeholder">
      <div className="xh-logo">星禾</div>
      <p className="xh-slogan">高中生的学习与交流社区</p>
      <p className="xh-muted">登录页面建设中</p>
      <Link className="xh-muted xh-debug-link" to="/debug">
        调试页面
      </Link>
    </div>
  );
}
