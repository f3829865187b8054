import { Dialog as KitDialog, Toast as KitToast } from "antd-mobile";
import { expect, it, vi } from "vitest";
import { Dialog, loadKit, Toast } from "./kit";

it("what is asked for before the kit has loaded opens once it has; what was closed or cleared meanwhile never opens", async () => {
  const shown: string[] = [];
  const closed: string[] = [];
  const handle = (what: string) => {
    shown.push(what);
    return { close: () => closed.push(what) };
  };
  vi.spyOn(KitDialog, "show").mockImplementation((p) => handle(`dialog ${p.content as string}`));
  vi.spyOn(KitToast, "show").mockImplementation((p) =>
    handle(`toast ${typeof p === "string" ? p : (p.content as string)}`),
  );
  vi.spyOn(KitDialog, "confirm").mockImplementation(() => Promise.resolve(true));

  Dialog.show({ content: "closed" }).close();
  Dialog.show({ content: "cleared" });
  Dialog.clear();
  const kept = Dialog.show({ content: "kept" });
  Toast.show({ content: "saved" });
  const answer = Dialog.confirm({ content: "sure?" });
  expect(shown).toEqual([]);

  await loadKit();
  expect(shown).toEqual(["dialog kept", "toast saved"]);
  await expect(answer).resolves.toBe(true);
  kept.close();
  expect(closed).toEqual(["dialog kept"]);

  // once loaded, calls go straight through
  Toast.show({ content: "now" });
  expect(shown.at(-1)).toBe("toast now");
});
