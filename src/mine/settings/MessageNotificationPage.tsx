/*
 * Lets the user choose which kinds of message raise a notification, once the system permission is
 * granted. The page first reads the permission and shows a spinner, then either a single switch
 * that asks for it or the groups of switches. Returning to the foreground reads the permission
 * again, which is how a grant given meanwhile reaches the page. The switches write straight into
 * the shared configuration object.
 */
import { useCallback, useEffect, useReducer, useState } from "react";
import { List, Switch } from "antd-mobile";
import type { NotificationSettingConfig } from "../../config/MineConfig";
import { getPlatform } from "../../platform/current";
import { ChatQueueModel } from "../../realtime";
import { Dialog } from "../../ui/kit";
import { Loading } from "../../ui/Loading";
import { SettingsFrame } from "./SettingsFrame";

/**
 * Leaves out the toJson method, so that a row can name only a setting.
 */
type Flag = Exclude<keyof NotificationSettingConfig, "toJson">;

/**
 * Headings and flags serve as React keys, so neither may repeat among its siblings.
 */
const GROUPS: { heading: string; rows: { text: string; flag: Flag }[] }[] = [
  {
    heading: "互动通知",
    rows: [
      { text: "点赞", flag: "praiseMessage" },
      { text: "收藏", flag: "collectMessage" },
      { text: "评论", flag: "commentMessage" },
      { text: "关注", flag: "focusMessage" },
    ],
  },
  { heading: "私信通知", rows: [{ text: "私信", flag: "chatMessage" }] },
  {
    heading: "内容通知",
    rows: [
      { text: "新的好作品", flag: "newDocMessage" },
      { text: "审核消息", flag: "reviewMessage" },
    ],
  },
];

/**
 * Only "granted" counts as allowed. A failed status read is treated as not allowed, so callers
 * need no error handling.
 */
async function notificationsAllowed(): Promise<boolean> {
  try {
    return (await getPlatform().permissions.status("notification")) === "granted";
  } catch {
    return false;
  }
}

/**
 * The switch that leads here is fixed at off. It does not move on the tap; it gives way to the
 * groups when a later read finds the permission granted.
 */
function askPermission(): void {
  const handler = Dialog.show({
    title: "通知权限",
    content: "及时收到提醒通知需要您的通知权限",
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "confirm",
          text: "确定",
          bold: true,
          onClick: () => {
            // the answer is read again when the app comes back to the foreground
            getPlatform()
              .permissions.request("notification")
              .catch((err: unknown) => console.warn("notification permission not asked", err));
            handler.close();
          },
        },
      ],
    ],
  });
}

/** "通知设置": which pushed kinds raise a local notification; the permission first when it is missing. */
export default function MessageNotificationPage() {
  // Null until the first read ends, so the permission row does not flash up for a user who has
  // already granted it.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const flags = ChatQueueModel.config?.mineConfig.settingConfig.notificationConfig ?? null;

  const read = useCallback(() => {
    void notificationsAllowed().then((yes) => {
      // A yes is taken at once, while a no only fills in the unknown state: null becomes false,
      // but true stays true, so the groups do not vanish once shown.
      if (yes) setAllowed(true);
      else setAllowed((was) => was ?? false);
    });
  }, []);
  useEffect(() => {
    read();
    // The value returned by on goes back to React as the effect's cleanup, ending the subscription
    // with the page.
    return getPlatform().events.on("lifecycle", ({ state }) => {
      if (state === "resumed") read();
    });
  }, [read]);

  let body;
  if (allowed === null)
    body = (
      <div className="xh-settings-centre">
        <Loading size={40} />
      </div>
    );
  else if (!allowed)
    body = (
      <List>
        <List.Item extra={<Switch aria-label="消息通知" checked={false} onChange={askPermission} />}>
          消息通知
        </List.Item>
      </List>
    );
  else
    body = GROUPS.map((g) => (
      <List key={g.heading} header={g.heading}>
        {g.rows.map((r) => (
          <List.Item
            key={r.flag}
            extra={
              <Switch
                aria-label={r.text}
                checked={flags?.[r.flag] ?? true}
                onChange={(v) => {
                  // Changes the configuration in place, which React does not see; the rebuild
                  // after it makes the switch show the new value.
                  if (flags) flags[r.flag] = v;
                  rebuild();
                }}
              />
            }
          >
            {r.text}
          </List.Item>
        ))}
      </List>
    ));

  return (
    <SettingsFrame title="通知设置" testId="notification-setting-page">
      {body}
    </SettingsFrame>
  );
}
