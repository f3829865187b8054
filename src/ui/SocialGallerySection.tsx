import { Button, Space } from "antd-mobile";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { Config } from "../config/Config";
import { getTribeDetail } from "../core/getDetail/getTribeDetail";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { FocusButton } from "./FocusButton";
import { shareTo } from "./shareTo";
import { contactName } from "./contactName";
import { TarvoContactButton } from "./TarvoContactButton";
import { TribeJoinButton } from "./TribeJoinButton";

/** A person of the demo data set that the demo account does not follow at the start. */
const DEMO_PERSON = { userId: 10005, userName: "周同学", userAvatar: "avatars/10005.png" };

/**
 * Builds a tribe locally, with its picture address derived from the id: "t2" gives
 * "tribes/t2.png". The shouldPermit flag separates the open tribe from the one that asks for
 * approval.
 */
function demoTribe(id: string, name: string, shouldPermit: boolean): Tribe {
  const t = new Tribe();
  t.id = id;
  t.tribeName = name;
  t.shouldPermit = shouldPermit;
  t.tribeAvatar = networkImage(`tribes/${id}.png`);
  return t;
}

/** The follow, join, contact and share controls of the gallery, on the demo data set when signed in. */
export function SocialGallerySection() {
  const navigate = useNavigate();
  // Subscribes to the login status; its value also drives the effect that loads the tribes.
  const status = useSyncExternalStore(User.loginStatus.subscribe, User.loginStatus.getSnapshot);
  const config = useMemo(() => new Config({ userId: User.uid ?? 0 }), []);
  const person = useMemo(() => new UserDetail(DEMO_PERSON), []);
  // Starts out as already followed, so the pill is what shows first. The object has to stay the
  // same across renders, since the button's callback reads userIsFocused from it to choose the
  // toast.
  const mutual = useMemo(() => {
    const u = new UserDetail({ userId: 10002, userName: "林小禾" });
    u.userIsFocused = true;
    return u;
  }, []);
  // Shown while signed out and until the service has answered, so the row is never empty. The ids
  // match those requested in the effect.
  const [tribes, setTribes] = useState<Tribe[]>(() => [
    demoTribe("t2", "英语晨读", false),
    demoTribe("t3", "天文爱好者", true),
  ]);
  const [picked, setPicked] = useState<string | null>(null);

  // the memberships as the service holds them, once someone is signed in
  useEffect(() => {
    // Signed out, nothing is requested and the tribes in state stay as they are.
    if (!User.isSignedIn) return;
    // Belongs to one run of the effect. After an unmount or a status change the cleanup turns it
    // off, and an answer that arrives late is ignored.
    let live = true;
    void Promise.all(["t2", "t3"].map((id) => getTribeDetail(id))).then((found) => {
      // The lists are swapped whole or not at all: if "t2" is found but "t3" comes back null, both
      // tribes on screen stay, so local and service records are not mixed.
      if (live && found.every((t) => t !== null)) setTribes(found);
    });
    return () => {
      live = false;
    };
  }, [status]);

  // The document offered by the first share button, kept as one object between renders. The button
  // beside it passes a plain object with just a title, to show how sharing handles something that
  // is none of the model classes.
  const sharedDoc = useMemo(() => {
    const d = new ItemDetail();
    d.docId = "doc-demo";
    d.title = "导数压轴题的三种拆法";
    d.userDetail = new UserDetail({ userId: 10003 });
    return d;
  }, []);

  return (
    <div className="xh-gallery-social">
      <div className="xh-gallery-row">
        <span className="xh-gallery-label">关注（周同学 / 林小禾·互相关注）</span>
        <div className="xh-gallery-row-body">
          <Space align="center" style={{ "--gap": "16px" }}>
            <span data-testid="focus-person">
              <FocusButton user={person} config={config} />
            </span>
            <span data-testid="focus-mutual">
              <FocusButton
                user={mutual}
                alreadyFocusWord="互相关注"
                unfocusWord="回关"
                config={config}
                focusWidgetBuilder={({ isFocused, alreadyFocusWord }) =>
                  isFocused ? <span className="xh-gallery-pill">{alreadyFocusWord}</span> : null
                }
                callback={() => showToast(mutual.userIsFocused ? "已回关" : "已取消回关")}
              />
            </span>
            <FocusButton user={new UserDetail({ userId: User.uid ?? 0 })} enable={false} />
          </Space>
        </div>
      </div>
      <div className="xh-gallery-row">
        <span className="xh-gallery-label">部落（开放 / 需验证）</span>
        <div className="xh-gallery-row-body">
          <Space align="center" wrap>
            {tribes.map((t) => (
              <span key={t.id} className="xh-gallery-tribe" data-testid={`tribe-${t.id}`}>
                <span>{t.tribeName}</span>
                <TribeJoinButton config={config} tribe={t} textSize={12} />
              </span>
            ))}
          </Space>
        </div>
      </div>
      <div className="xh-gallery-row">
        <span className="xh-gallery-label">联系人与分享</span>
        <div className="xh-gallery-row-body">
          <Space align="center" wrap>
            <TarvoContactButton
              title="选择联系人"
              config={config}
              callback={(s) => setPicked(contactName(s))}
              child={
                <Button size="small" color="primary" fill="outline">
                  @联系人
                </Button>
              }
            />
            <Button size="small" onClick={() => void shareTo(navigate, config, sharedDoc)}>
              分享
            </Button>
            <Button size="small" onClick={() => void shareTo(navigate, config, { title: "不支持的对象" })}>
              分享不支持的对象
            </Button>
          </Space>
          {picked && <p className="xh-muted">已选择：{picked}</p>}
        </div>
      </div>
    </div>
  );
}
