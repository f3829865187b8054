import { Dialog, Rate } from "../../ui/kit";
import type { Config } from "../../config/Config";
import { PublicSettings } from "../../core/PublicSettings";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";

export const APP_STORE_ADDRESS = "market://details?id=com.tarvo.kmvz&th_name=need_comment";
const MINUTES_BEFORE_ASKING = 7;

export interface ScoreAppPages {
  /** pushes the feedback board ("意见/问题反馈") with its flag set; resolves when it is closed */
  openProductMessagePage(config: Config | null): Promise<void>;
  /** opens an address in another app; answers false when nothing can open it */
  openAddress?(address: string): Promise<boolean>;
}

/** The rating prompt's text and its five amber stars. */
export function RatingContent() {
  return (
    <div className="xh-score-app">
      <div style={{ textAlign: "center", lineHeight: 1.6 }}>
        喜欢就给禾禾一个五星好评吧
        <br />
        <br />
        禾禾陪你一起努力~
      </div>
      <div style={{ height: 15 }} />
      <Rate
        readOnly
        count={5}
        value={5}
        style={{
          "--star-size": "26px",
          "--active-color": "#f57f17",
          display: "flex",
          justifyContent: "space-evenly",
        }}
      />
    </div>
  );
}

/** Opens the app's store page for a rating; "isScored" is stored only once the store opened. */
export async function rateInStore(openAddress: (address: string) => Promise<boolean>): Promise<boolean> {
  const opened = await openAddress(APP_STORE_ADDRESS).catch(() => false);
  if (!opened) {
    showToast("暂不支持跳转应用商店");
    return false;
  }
  await SharedStorage.set(PrefKeys.isScored, true).catch((err: unknown) =>
    console.warn("isScored not stored", err),
  );
  return true;
}

/** Minutes since the app came to the foreground, or null before that moment is known. */
function minutesInForeground(now: Date): number | null {
  try {
    return Math.trunc((now.getTime() - User.timeBegin.getTime()) / 60_000);
  } catch {
    return null;
  }
}

/**
 * Asks once, after some minutes of use, for a rating in the app store or for feedback. However
 * the prompt is closed, it is never shown again on this installation.
 */
export async function scoreApp(
  config: Config | null,
  pages: ScoreAppPages,
  now: Date = new Date(),
): Promise<void> {
  const minutes = minutesInForeground(now);
  if (minutes === null || minutes <= MINUTES_BEFORE_ASKING) return;
  if (PublicSettings.isInsidePageDetail.value) return;
  let scored: unknown;
  try {
    scored = await SharedStorage.get(PrefKeys.isScored);
  } catch {
    scored = null;
  }
  if (scored === true) return;

  const markScored = () => {
    void SharedStorage.set(PrefKeys.isScored, true).catch((err: unknown) =>
      console.warn("isScored not stored", err),
    );
  };

  const handler = Dialog.show({
    closeOnMaskClick: true,
    onClose: markScored,
    content: <RatingContent />,
    actions: [
      [
        {
          key: "feedback",
          text: "去吐槽",
          style: { color: "#2196f3" },
          onClick: async () => {
            markScored();
            // the board is a page under the dialog's layer: the dialog goes first, so the board
            // can be used, and is not shown again when the board closes
            handler.close();
            await pages.openProductMessagePage(config);
          },
        },
        {
          key: "encourage",
          text: "鼓励一下",
          style: { color: "#2196f3" },
          onClick: async () => {
            await rateInStore((address) => pages.openAddress?.(address) ?? Promise.resolve(false));
            handler.close();
          },
        },
      ],
    ],
  });
}
