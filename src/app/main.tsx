import { earlyChannel } from "./earlyChannel";
import { createRoot } from "react-dom/client";
import { createChannelPlatform, setPlatform, type Platform } from "../platform";
import { registerSdks, setUpNotificationChannels } from "../core/sdkSequence";
import { SharedStorage, PrefKeys } from "../core/SharedStorage";
import { installKitViews } from "./kitViews";
import { beginStartUpReads, firstScreenPainted } from "./startUpReads";
import { TarvoApp } from "./TarvoApp";
import "./app.css";

/**
 * Starts the root view, and registers the SDKs the user consented to once its first screen
 * is painted: the first frame waits for neither (the consent and lock decisions are the
 * root view's own, from local state), and nothing here keeps the view from starting.
 */
export async function main(): Promise<void> {
  const platform: Platform = createChannelPlatform(earlyChannel);
  setPlatform(platform);
  beginStartUpReads(platform);
  installKitViews();
  // every orientation is allowed: the page follows the window as it turns
  createRoot(document.getElementById("root")!).render(<TarvoApp />);
  try {
    await firstScreenPainted;
    if ((await SharedStorage.get(PrefKeys.firstLoginPopWindow)) === true) {
      await registerSdks(platform);
      await setUpNotificationChannels(platform);
    }
  } catch (err) {
    console.warn("start-up: SDK sequence skipped", err);
  }
}

void main();
