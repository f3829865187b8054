import { List, NavBar } from "antd-mobile";
import { useNavigate, useParams } from "react-router-dom";
import { paths } from "../core/routes";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { tribesOf } from "./userRecords";
import "./social.css";

/** The tribes a user is in, as fetched by their page. */
export default function PersonalTribes() {
  const navigate = useNavigate();
  const tribes = tribesOf(Number(useParams().uid));
  return (
    <div className="xh-social-page" data-testid="personal-tribes">
      <NavBar className="xh-social-bar" onBack={() => navigate(-1)}>
        <span className="xh-social-title">Ta的部落</span>
      </NavBar>
      <List>
        {tribes.map((t) => (
          <List.Item
            key={t.id ?? t.tribeName}
            clickable
            onClick={() => t.id && navigate(paths.tribe(t.id))}
            prefix={
              t.tribeAvatar?.url ? (
                <TarvoImageNetwork
                  url={t.tribeAvatar.url}
                  fit="cover"
                  width={40}
                  height={40}
                  className="xh-tribe-avatar"
                />
              ) : undefined
            }
            description={t.description}
            extra={`${t.memberCnt}人`}
          >
            {t.tribeName}
          </List.Item>
        ))}
      </List>
    </div>
  );
}
