import { describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { openCreatorTile } from "./appActions";
import { signedInSuite } from "./signedIn";
import { MEMBER_UID } from "../devservice/seed/users";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { still } from "./waits";

describe("the creator guide reached from an empty 知识投稿 in a phone-sized Chromium", () => {
  // a student who has never published: the works list invites with the guide
  const suite = signedInSuite({ uid: MEMBER_UID, user: { name: "周同学", isVip: true } });

  for (const scheme of ["light", "dark"] as const)
    it(`opens the guide from the invitation and comes back to it (${scheme})`, async () => {
      const works = [...worksState(suite.stack.h.svc).works.values()];
      expect(works.filter((w) => w.doc.authorId === MEMBER_UID)).toEqual([]);
      const p = await suite.open(scheme);
      await openCreatorTile(p, "知识投稿");
      await p.getByText(`还没有发布过作品哦~"`, { exact: true }).waitFor({ timeout: 15000 });
      await p.getByText("点击右上角＋号快来发布吧!").waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`creator-guide-entry-${scheme}.png`) });

      await p.getByRole("button", { name: "查看创作者指南" }).click();
      const guide = p.getByTestId("uper-guide");
      await guide.waitFor({ timeout: 10000 });
      await guide.locator(".xh-frame-bar").getByText("创作指南", { exact: true }).waitFor();
      await guide.getByText("Q & A", { exact: true }).waitFor();
      await guide.getByText("1. 创作者需要什么资质?", { exact: true }).first().waitFor();
      // the first answer: whoever knows a field and likes to share may create
      const first = guide.locator('[data-entry="1"]');
      expect(await first.locator("h3").innerText()).toBe("1. 创作者需要什么资质?");
      expect(await first.innerText()).toMatch(/真才实学[\s\S]*分享[\s\S]*创作者/);
      await still(p);
      await p.screenshot({ path: artifact(`creator-guide-from-entry-${scheme}.png`) });

      // the phone's back returns to the same invitation
      await p.goBack();
      await guide.waitFor({ state: "detached", timeout: 10000 });
      await p.getByRole("button", { name: "查看创作者指南" }).waitFor();
      expect(suite.errors).toEqual([]);
    });
});
