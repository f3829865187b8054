import { ObservableValue } from "../../core/ObservableValue";
import { registerSignOutReset } from "../../core/signOut";

/**
 * The day ("yyyy-MM-dd") of the last mood the signed-in user added in this run, for the mine
 * tab's "未添加" mark, which is asked for once and must not outlive an entry made since.
 */
export const lastEmotionDay = new ObservableValue<string | null>(null);

registerSignOutReset("lastEmotionDay", () => {
  lastEmotionDay.value = null;
});
