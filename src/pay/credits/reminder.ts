import { getPlatform } from "../../platform/current";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { showToast } from "../../core/showToast";

export const REMINDER_CHANNEL = "pcsfChannelKey";
/**
 * The reminder's own id: the push notices take the millisecond of their time (0 to 999), so a
 * reminder with such an id could be replaced by a notice, or cancel one.
 */
export const REMINDER_ID = 1000;
export const REMINDER_SET_TOAST = "恭喜您已成功订阅打卡提醒";
export const REMINDER_CANCELLED_TOAST = "已成功取消打卡提醒";
export const REMINDER_FAILED_TOAST = "设置提醒失败,请稍后重试";
export const REMINDER_CANCEL_FAILED_TOAST = "取消提醒失败,请稍后重试";

const two = (n: number) => String(n).padStart(2, "0");
export const reminderText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`;

/** The reminder time "HH:mm", or null when none is set. */
export async function readReminder(): Promise<string | null> {
  try {
    const v = await SharedStorage.get(PrefKeys.creditsSignIn);
    return typeof v === "string" && v !== "" ? v : null;
  } catch {
    return null;
  }
}

/** Whether notifications may be shown; the shell no longer asks for them once this was asked. */
export async function reminderAllowed(): Promise<boolean> {
  let allowed = false;
  try {
    allowed = await getPlatform().notifications.isAllowed();
  } catch (err) {
    console.warn("notification permission:", err instanceof Error ? err.message : err);
  }
  await SharedStorage.set(PrefKeys.shouldSendNotification, "false").catch(() => undefined);
  return allowed;
}

/** Schedules the daily reminder at the time and keeps it; false (with a toast) when the phone refused. */
export async function setReminder(hour: number, minute: number): Promise<boolean> {
  try {
    await getPlatform().notifications.schedule(
      {
        id: REMINDER_ID,
        channelKey: REMINDER_CHANNEL,
        title: "【禾禾】提醒您该打卡了",
        body: "保持每日规律学习的好习惯哦~",
        summary: "[打卡]",
        wakeUpScreen: true,
      },
      {
        hour,
        minute,
        second: 0,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        repeats: true,
        allowWhileIdle: true,
        preciseAlarm: true,
        delayToleranceMs: 600000,
      },
    );
    await SharedStorage.set(PrefKeys.creditsSignIn, reminderText(hour, minute));
  } catch (err) {
    console.warn("reminder not scheduled:", err instanceof Error ? err.message : err);
    showToast(REMINDER_FAILED_TOAST);
    return false;
  }
  showToast(REMINDER_SET_TOAST);
  return true;
}

/** Drops the daily reminder; notices already shown on the channel stay. False (with a toast) when the phone refused. */
export async function cancelReminder(): Promise<boolean> {
  try {
    await getPlatform().notifications.cancelScheduled(REMINDER_CHANNEL);
  } catch (err) {
    // the reminder still comes: it stays shown as set
    console.warn("reminder not cancelled:", err instanceof Error ? err.message : err);
    showToast(REMINDER_CANCEL_FAILED_TOAST);
    return false;
  }
  await SharedStorage.remove(PrefKeys.creditsSignIn).catch(() => undefined);
  showToast(REMINDER_CANCELLED_TOAST);
  return true;
}
