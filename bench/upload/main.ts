import { channelUrlFromPage, createChannelPlatform } from "../../src/platform/channel";
import { setPlatform } from "../../src/platform/current";
import { uploadLocalFiles } from "../../src/core/uploadFiles";
import { User } from "../../src/core/User";

// The app's upload of local files over the platform channel, and nothing else of the app:
// the bench calls it from the page and reads the page's heap meanwhile.
setPlatform(createChannelPlatform(channelUrlFromPage()));

(window as unknown as { benchUpload: unknown }).benchUpload = async (uid: number, paths: string[]) => {
  User.uid = uid;
  const t0 = performance.now();
  const out = await uploadLocalFiles(paths);
  return { ms: performance.now() - t0, ok: out.ok, ids: out.ok ? out.ids : [] };
};
document.title = "ready";
