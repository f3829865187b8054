import { afterAll, beforeAll, beforeEach, onTestFailed } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { launchPhone } from "./browser";
import { seedSignedInUser, startStack } from "./stack";
import { DEMO_UID } from "../devservice/seed/users";
import type { DeviceSettings } from "../device/settings";

type Stack = Awaited<ReturnType<typeof startStack>>;

export interface SignedInSuite {
  /** the running devservice + device + app (set once the suite's beforeAll ran) */
  readonly stack: Stack;
  /** uncaught page errors of every page opened, for `expect(errors).toEqual([])` */
  readonly errors: string[];
  /** A page in a phone-sized Chromium, its errors collected, not yet on any address. */
  newPage(colorScheme: "light" | "dark", opts?: { fakeVideo?: string }): Promise<Page>;
  /** A phone-sized Chromium on the app, past the sign-in; with `tab`, that bottom-bar tab opened. */
  open(colorScheme: "light" | "dark", opts?: { tab?: string }): Promise<Page>;
}

/**
 * Registers the suite's set-up and tear-down: the stack started, the user stored as signed in,
 * `seed` run on the fresh stack, and every browser closed at the end.
 */
export function signedInSuite(
  opts: {
    uid?: number;
    user?: Record<string, unknown>;
    seed?: (stack: Stack) => void | Promise<void>;
    /** device settings besides the test defaults, e.g. `{ debugPages: true }` */
    device?: Partial<DeviceSettings>;
  } = {},
): SignedInSuite {
  let stack: Stack | undefined;
  const browsers: BrowserContext[] = [];
  const errors: string[] = [];
  // the pages' warnings of the running test, printed when it fails: a flaky flow says why
  const warnings: string[] = [];

  beforeEach(() => {
    warnings.length = 0;
    onTestFailed(() => {
      if (warnings.length) console.log(`page warnings:\n${warnings.join("\n")}`);
    });
  });
  beforeAll(async () => {
    stack = await startStack({ device: opts.device });
    await seedSignedInUser(stack.h, opts.uid ?? DEMO_UID, opts.user);
    await opts.seed?.(stack);
  });
  afterAll(async () => {
    for (const b of browsers) await b.close();
    await stack?.close();
  });

  return {
    get stack() {
      if (!stack) throw new Error("the stack starts in beforeAll");
      return stack;
    },
    errors,
    async newPage(colorScheme, { fakeVideo } = {}) {
      const browser = await launchPhone({ colorScheme, fakeVideo });
      browsers.push(browser);
      const page = await browser.newPage();
      // with its stack: a message alone rarely says which screen threw
      page.on("pageerror", (e) => errors.push(e.stack ?? e.message));
      page.on("console", (m) => {
        if (m.type() === "warning" || m.type() === "error") warnings.push(`${m.type()}: ${m.text()}`);
      });
      return page;
    },
    async open(colorScheme, { tab } = {}) {
      const page = await this.newPage(colorScheme);
      await page.goto(this.stack.server.url);
      const bar = page.getByRole("navigation", { name: "底部导航" });
      await bar.waitFor({ timeout: 15000 });
      if (tab) await bar.getByText(tab, { exact: true }).click();
      return page;
    },
  };
}
