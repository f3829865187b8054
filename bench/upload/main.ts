import { channelUrlFromPage, createChannelPlatform } from "../../src/platform/channel";
import { setPlatform } from "../../src/platform/current";
import { HttpClient } from "../../src/core/HttpClient";
import { uploadLocalFiles } from "../../src/core/uploadFiles";
import { User } from "../../src/core/User";

// The app's upload of local files over the platform channel, and nothing else of the app:
// the bench calls it from the page and reads the page's heap meanwhile.
setPlatform(createChannelPlatform(channelUrlFromPage()));

(window as unknown as { benchUpload: unknown }).benchUpload = async (uid: number, paths: string[]) => {
  User.uid = uid;
  // a client of our own, as the upload would make, so that a failure can say what the service answered
  const client = new HttpClient();
  const t0 = performance.now();
  const out = await uploadLocalFiles(paths, { client });
  const ms = performance.now() - t0;
  const status = client.response?.status ?? null;
  client.end();
  return { ms, ok: out.ok, ids: out.ok ? out.ids : [], status };
};
document.title = "ready";
