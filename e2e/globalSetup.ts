import { startHarness } from "../testkit/harness";
import { removeDir } from "./stack";

/**
 * One devservice started and closed before the flow files run, so that its seed pictures and
 * videos are rendered once per machine here and not by every file at the same moment.
 */
export default async function setup(): Promise<void> {
  const h = await startHarness();
  await h.close();
  removeDir(h.svc.dataDir);
  removeDir(h.deviceDir);
}
