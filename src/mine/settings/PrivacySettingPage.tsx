/*
 * Gathers the privacy switches, the app lock and the personalised recommendation setting. Most
 * switches are single bits of one mask held by a PrivacyChanges object; the page subscribes to the
 * mask and sends changes back through setBit, lockOn and lockOff. That object is given the
 * function that sends the fields with an HTTP client. Personalisation is separate from the mask
 * and is read and written per user by its own hook.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import { Input, List, Switch } from "antd-mobile";
import { LockOutline } from "antd-mobile-icons";
import { useHttpClient } from "../../core/useHttpClient";
import { paths } from "../../core/routes";
import { PrivacyBit, User } from "../../core/User";
import { VipComponent } from "../../ui/VipComponent";
import { PrivacyChanges } from "./privacyChanges";
import { readPersonalize, writePersonalize } from "./personalize";
import { sendPrivacy } from "./sendPrivacy";
import { SettingsFrame } from "./SettingsFrame";

/**
 * The position matters: the invisible-visit row is added after the group at index 1, so a group
 * inserted before it would move that row.
 */
const GROUPS: { text: string; bit: number }[][] = [
  [
    { text: "隐藏 关注列表", bit: PrivacyBit.hideFollowList },
    { text: "隐藏 粉丝列表", bit: PrivacyBit.hideFanList },
    { text: "隐藏 部落列表", bit: PrivacyBit.hideTribeList },
  ],
  [
    { text: "隐藏 主页动态", bit: PrivacyBit.hideHomePosts },
    { text: "隐藏 年龄", bit: PrivacyBit.hideAge },
    { text: "隐藏 星座", bit: PrivacyBit.hideStarSign },
    { text: "隐藏 地区", bit: PrivacyBit.hideRegion },
    { text: "隐藏 学校", bit: PrivacyBit.hideSchool },
  ],
];

/**
 * Keeps the personalisation choice in state and hands back a value and setter pair like useState.
 * It reports on until the stored value has been read.
 */
function usePersonalize(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(true);
  useEffect(() => {
    let live = true;
    // The live check drops an answer that arrives after the page has closed.
    void readPersonalize(User.uid ?? 0).then((v) => live && setOn(v));
    return () => {
      live = false;
    };
  }, []);
  return [
    on,
    (next) => {
      // State changes first, so the switch moves at once without waiting for the write.
      setOn(next);
      void writePersonalize(User.uid ?? 0, next);
    },
  ];
}

/** "隐私设置": what others see of the user, the app lock, personalised recommendation. */
export default function PrivacySettingPage() {
  const navigate = useNavigate();
  const client = useHttpClient();
  // The initialiser makes one instance for the life of the page; a new one per render would lose
  // its mask and the subscription below. The client is obtained for each send.
  const [changes] = useState(() => new PrivacyChanges((fields) => sendPrivacy(fields, client())));
  const mask = useSyncExternalStore(changes.mask.subscribe, changes.mask.getSnapshot);
  // the field never holds the stored digest: empty, with the lock's state telling whether a PIN is set
  const [pin, setPin] = useState("");
  // an empty digest is no PIN
  const [pinSet, setPinSet] = useState(() => !!User.lockScreenPasswd);
  const [personalize, setPersonalize] = usePersonalize();
  // Tests one bit of the mask: with mask 5, bit 4 gives 4 and reads on, while bit 2 gives 0 and
  // reads off.
  const on = (bit: number) => (mask & bit) !== 0;

  // The switch shows the mask and not a state of its own, so it moves only when PrivacyChanges
  // publishes a new mask.
  const bitSwitch = (text: string, bit: number, description?: string) => (
    <List.Item
      key={text}
      description={description}
      extra={<Switch aria-label={text} checked={on(bit)} onChange={(v) => void changes.setBit(bit, v)} />}
    >
      {text}
    </List.Item>
  );

  // The typed digits go to lockOn when switching on. If either call yields false, the field and
  // the placeholder stay as they are, so the user can correct the entry and try again.
  const lockChanged = async (v: boolean) => {
    if (v) {
      if (await changes.lockOn(pin)) {
        // The typed PIN is dropped from the field once accepted; pinSet then changes the
        // placeholder to say that one exists.
        setPin("");
        setPinSet(true);
      }
    } else if (await changes.lockOff()) {
      setPin("");
      setPinSet(false);
    }
  };

  // The invisible-visit switch also needs VIP to read on, so without it the switch shows off even
  // when the bit is set. The PIN field strips everything but digits and cuts to four: "12a345"
  // becomes "1234".
  return (
    <SettingsFrame title="隐私设置" testId="privacy-setting-page">
      <List>
        <List.Item arrow onClick={() => void navigate(paths.blockedUsers())}>
          黑名单
        </List.Item>
      </List>
      {GROUPS.map((group, i) => (
        <List key={i}>
          {group.map((s) => bitSwitch(s.text, s.bit))}
          {i === 1 ? (
            <List.Item
              extra={
                <Switch
                  aria-label="隐身 访问他人主页"
                  checked={User.isVip && on(PrivacyBit.invisibleVisits)}
                  onChange={(v) => void changes.setBit(PrivacyBit.invisibleVisits, v)}
                />
              }
            >
              <span className="xh-privacy-vip">
                {User.isVip ? null : <VipComponent radius={9} icon={<LockOutline fontSize={10} />} />}
                隐身 访问他人主页
              </span>
            </List.Item>
          ) : null}
        </List>
      ))}
      <List>
        {bitSwitch(
          "隐藏活跃状态",
          PrivacyBit.hideActiveState,
          "隐藏后,不影响会员权限,他人的活跃状态也不可见",
        )}
      </List>
      <List>
        <List.Item
          description="开启后，需要输入四位数字密码，才可进入应用"
          extra={
            <Switch
              aria-label="开启应用锁保护隐私"
              checked={on(PrivacyBit.appLock)}
              onChange={(v) => void lockChanged(v)}
            />
          }
        >
          开启应用锁保护隐私
        </List.Item>
        <List.Item>
          <div className="xh-privacy-pin">
            <LockOutline />
            <Input
              aria-label="应用锁密码"
              type="password"
              inputMode="numeric"
              maxLength={4}
              placeholder={pinSet ? "已设置密码" : "密码为4位数字"}
              value={pin}
              onChange={(v) => setPin(v.replace(/\D/g, "").slice(0, 4))}
            />
          </div>
        </List.Item>
      </List>
      <List>
        <List.Item
          description="关闭后，将不提供具有针对性的个性化服务,所有内容将是随机出现"
          extra={<Switch aria-label="关闭个性化推荐" checked={personalize} onChange={setPersonalize} />}
        >
          关闭个性化推荐
        </List.Item>
      </List>
    </SettingsFrame>
  );
}
