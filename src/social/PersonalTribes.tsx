/*
 * Lists the tribes of the user whose uid is in the route, one tappable row per tribe. The rows
 * come from tribesOf during render; the component keeps no state and starts no request of its own.
 * Tapping a row that has an id leads to that tribe's page.
 */
import { List } from "antd-mobile";
import { useNavigate, useParams } from "react-router-dom";
import { paths } from "../core/routes";
import { PageFrame } from "../ui/PageFrame";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { tribesOf } from "./userRecords";
import "./social.css";

/** The tribes a user is in, as fetched by their page. */
export default function PersonalTribes() {
  const navigate = useNavigate();
  // The route parameter is text, so it is turned into a number before the lookup; text that isn't
  // numeric becomes NaN.
  const tribes = tribesOf(Number(useParams().uid));
  return (
    <PageFrame
      className="xh-social-page"
      testId="personal-tribes"
      barClassName="xh-social-bar"
      title={<span className="xh-social-title">Ta的部落</span>}
    >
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
    </PageFrame>
  );
}
