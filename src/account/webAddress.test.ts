/*
 * Checks which addresses the in-app page may open and which sandbox flags a page gets. Only
 * absolute http and https URLs pass, whatever their case, and the flags depend on whether the page
 * shares the app's origin.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, sandboxFor } from "./webAddress";

describe("the in-app web page", () => {
  it.each([
    ["https://svc.example/privacy.html", true],
    ["http://example.com/a?b=1", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<b>x</b>", false],
    ["market://details?id=com.tarvo.kmvz", false],
    ["example.com/privacy.html", false],
    ["", false],
  ])("opens %j: %s", (url, ok) => expect(isWebAddress(url)).toBe(ok));

  it("keeps a page of the app's own origin out of the app", () => {
    const app = "http://127.0.0.1:5180";
    // Scheme, host and port all match the app here, so the path makes no difference.
    expect(sandboxFor("http://127.0.0.1:5180/evil.html", app)).not.toContain("allow-same-origin");
    expect(sandboxFor("https://svc.example/privacy.html", app)).toContain("allow-same-origin");
    expect(sandboxFor("https://svc.example/privacy.html", app)).toContain("allow-scripts");
  });
});
