import { createRoot } from "react-dom/client";
import { channelUrlFromPage, createChannelPlatform, setPlatform, type Platform } from "../platform";
import { registerSdks, setUpNotificationChannels } from "../core/sdkSequence";
import { SharedStorage, PrefKeys } from "../core/SharedStorage";
import { TarvoApp } from "./TarvoApp";
import "./app.css";

/** Registers what the user consented to, then starts the root view; nothing here keeps it from starting. */
export async function main(): Promise<void> {
  const platform: Platform = createChannelPlatform(channelUrlFromPage());
  setPlatform(platform);
  try {
    if ((await SharedStorage.get(PrefKeys.firstLoginPopWindow)) === true) {
      await registerSdks(platform);
      await setUpNotificationChannels(platform);
    }
  } catch (err) {
    console.warn("start-up: SDK sequence skipped", err);
  }
  // every orientation is allowed: the page follows the window as it turns
  createRoot(document.getElementById("root")!).render(<TarvoApp />);
}

void main();
