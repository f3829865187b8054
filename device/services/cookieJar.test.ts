/*
 * Pins down which cookies a CookieJar sends to which address and what survives a restart. The
 * rules on domain, path, expiry and order are a table, each row run on a fresh jar without a file
 * and with a fixed clock. The tests after it deal with time, the file on disk, a file that cannot
 * be read and the limits on number and size. A restart is played by building a second jar on the
 * same file.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../testkit/harness";
import { CookieJar } from "./cookieJar";

const A = "https://a.example.com";
/**
 * Date.UTC counts months from zero, so 11 is December. The name of the file set aside further down
 * is spelt from this moment.
 */
const START = Date.UTC(2026, 11, 28, 8, 0, 0);

interface Case {
  /**
   * Becomes the test's title through "$name".
   */
  name: string;
  /** answers in order: the address they came from and their Set-Cookie headers */
  set: [string, string[]][];
  /** requests and the Cookie header each carries (undefined: none) */
  sends: [string, string | undefined][];
}

/**
 * All answers of a row are received before its first request, so a row checks the end state.
 * Refused cookies are asked for where they would show up: the Secure cookie sent over plain http
 * is looked for over https, where only its refusal explains its absence, and the cookies with a
 * foreign Domain are looked for at the sender too, so that they were not kept as its own.
 */
const cases: Case[] = [
  {
    name: "no Domain is that exact host only, on any of its ports",
    set: [[`${A}/`, ["s=1"]]],
    sends: [
      [`${A}/x`, "s=1"],
      [`${A}:8888/files/a.png`, "s=1"],
      ["https://b.example.com/", undefined],
      ["https://example.com/", undefined],
      ["https://x.a.example.com/", undefined],
    ],
  },
  {
    name: "the API port's cookie reaches the file port of the same address",
    set: [
      ["https://127.0.0.1:8080/user/login", ["xh_session=abc; Path=/; HttpOnly; Secure; SameSite=Strict"]],
    ],
    sends: [
      ["https://127.0.0.1:8888/uploads/1.jpg", "xh_session=abc"],
      ["https://127.0.0.2:8080/", undefined],
    ],
  },
  {
    name: "a Domain cookie reaches the domain and its subdomains",
    set: [[`${A}/`, ["d=1; Domain=.example.com"]]],
    sends: [
      ["https://b.example.com/", "d=1"],
      ["https://example.com/", "d=1"],
      ["https://notexample.com/", undefined],
    ],
  },
  {
    name: "a Domain beyond the sender or as wide as a top-level name is ignored",
    set: [[`${A}/`, ["x=1; Domain=other.com", "y=1; Domain=com", "z=1; Domain=b.example.com"]]],
    sends: [
      ["https://other.com/", undefined],
      ["https://b.example.com/", undefined],
      [`${A}/`, undefined],
    ],
  },
  {
    name: "Path limits it to that folder and below",
    set: [[`${A}/`, ["p=1; Path=/docs"]]],
    sends: [
      [`${A}/docs`, "p=1"],
      [`${A}/docs/a`, "p=1"],
      [`${A}/docsx`, undefined],
      [`${A}/`, undefined],
    ],
  },
  {
    name: "without Path it is the folder of the request",
    set: [[`${A}/a/b/c`, ["p=1"]]],
    sends: [
      [`${A}/a/b/other`, "p=1"],
      [`${A}/a/x`, undefined],
    ],
  },
  {
    name: "Secure goes over https only; a Secure cookie from plain http is ignored",
    set: [
      [`${A}/`, ["s=1; Secure"]],
      ["http://b.example.com/", ["t=1; Secure"]],
    ],
    sends: [
      [`${A}/`, "s=1"],
      ["http://a.example.com/", undefined],
      ["https://b.example.com/", undefined],
    ],
  },
  {
    name: "Max-Age=0 deletes",
    set: [
      [`${A}/`, ["s=1", "t=2"]],
      [`${A}/`, ["s=; Max-Age=0"]],
    ],
    sends: [[`${A}/`, "t=2"]],
  },
  {
    name: "an Expires in the past deletes",
    set: [
      [`${A}/`, ["s=1"]],
      [`${A}/`, ["s=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT"]],
    ],
    sends: [[`${A}/`, undefined]],
  },
  {
    name: "Max-Age wins over Expires",
    set: [[`${A}/`, ["s=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=60"]]],
    sends: [[`${A}/`, "s=1"]],
  },
  {
    name: "two cookies of one answer go together, in the order they came",
    set: [[`${A}/`, ["a=1", "b=2"]]],
    sends: [[`${A}/`, "a=1; b=2"]],
  },
  {
    name: "a later value replaces the earlier one, in its place",
    set: [
      [`${A}/`, ["a=1", "b=2"]],
      [`${A}/`, ["a=3"]],
    ],
    sends: [[`${A}/`, "a=3; b=2"]],
  },
  {
    name: "the same name on another path is another cookie, the longer path first",
    set: [[`${A}/`, ["a=1; Path=/", "a=2; Path=/x"]]],
    sends: [
      [`${A}/x/y`, "a=2; a=1"],
      [`${A}/`, "a=1"],
    ],
  },
  {
    name: "a header without a name or an equals sign sets nothing",
    set: [[`${A}/`, ["novalue", "=x", " ; Path=/"]]],
    sends: [[`${A}/`, undefined]],
  },
];

describe("the phone's cookie jar", () => {
  // Takes the spy off console.warn, so its call count starts anew for each broken file.
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)("$name", ({ set, sends }) => {
    // A null path means no file, and the clock stands still, so expiry depends on the headers
    // alone: Max-Age=60 is still ahead, a 1970 Expires long past.
    const jar = new CookieJar(null, () => START);
    for (const [url, headers] of set) jar.receive(url, headers);
    // The address is compared along with the header so that a failure shows which request went
    // wrong.
    for (const [url, expected] of sends) expect([url, jar.header(url)]).toEqual([url, expected]);
  });

  it("a Max-Age runs from when the cookie came, and an expired one is not kept over a restart", () => {
    const file = path.join(tempDir("xh-cookies-"), "cookies.json");
    let now = START;
    // The jar reads the variable through this function, so raising it moves the jar's time.
    const jar = new CookieJar(file, () => now);
    jar.receive(`${A}/`, ["short=1; Max-Age=60", "long=2; Max-Age=3600"]);
    // 59 s after the answer both cookies live; 2 s later, at 61 s, the one with 60 s is over and
    // the one with 3600 s remains.
    now += 59_000;
    expect(jar.header(`${A}/`)).toBe("short=1; long=2");
    now += 2_000;
    expect(jar.header(`${A}/`)).toBe("long=2");
    // The new jar shares the moved clock, so it sees the same 61 s and must not bring the short
    // cookie back.
    expect(new CookieJar(file, () => now).header(`${A}/`)).toBe("long=2");
  });

  it("the session survives a new jar on the same folder; clear() empties the file too", () => {
    const dir = tempDir("xh-cookies-");
    const file = path.join(dir, "cookies.json");
    const jar = new CookieJar(file);
    jar.receive("https://127.0.0.1:8080/", ["xh_session=abc; Path=/; HttpOnly; Secure; SameSite=Strict"]);
    // the file holds a secret: for this user only
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    const restarted = new CookieJar(file);
    // Set from port 8080 and sent to port 8888, so the rule that ports share cookies also holds
    // for a cookie read back from disk.
    expect(restarted.header("https://127.0.0.1:8888/")).toBe("xh_session=abc");

    restarted.clear();
    expect(restarted.header("https://127.0.0.1:8080/")).toBeUndefined();
    // Clearing may delete the file or rewrite it; either passes as long as the old value is no
    // longer on disk.
    expect(fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "").not.toContain("abc");
    expect(new CookieJar(file).header("https://127.0.0.1:8080/")).toBeUndefined();
    // no temporary file is left beside it
    expect(fs.readdirSync(dir).filter((n) => n.includes("tmp"))).toEqual([]);
  });

  // A well-formed file as the jar reads it, the spreads merging into one flat cookie. It serves
  // whole as the readable file and halved as the damaged one; the first half still contains the
  // secret value.
  const kept = JSON.stringify({
    version: 1,
    cookies: [
      {
        ...{ name: "xh_session", value: "secret-value", domain: "127.0.0.1", hostOnly: true, path: "/" },
        ...{ secure: true, expires: null, created: START },
      },
    ],
  });
  // Each text contains "secret", which gives the check on the log line something to find. The risk
  // is real: the message of a JSON.parse error can quote part of its input.
  it.each([
    ["not JSON", "xh_session=secret-value{"],
    ["another shape", JSON.stringify({ version: 1, cookies: "xh_session=secret-value" })],
    ["cut short", kept.slice(0, Math.floor(kept.length / 2))],
  ])("a file that does not read (%s) is dropped with a line that quotes none of it", (_, text) => {
    const dir = tempDir("xh-cookies-");
    const file = path.join(dir, "cookies.json");
    fs.writeFileSync(file, text);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const jar = new CookieJar(file, () => START);
    expect(jar.header("https://127.0.0.1/")).toBeUndefined();
    // Building the jar and asking it for a header together warn once, not once per use.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain("secret");
    // the session it held is gone, and said so; the file is kept aside as it was, for a look later
    expect(jar.sessionLost).toBe(true);
    const aside = "cookies-unreadable-20261228T080000000.json";
    // In sorted order "-" comes before ".", so the copy stands first. A cookies.json is there
    // again beside it, no longer the broken one.
    expect(fs.readdirSync(dir).sort()).toEqual([aside, "cookies.json"]);
    expect(fs.readFileSync(path.join(dir, aside), "utf8")).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`set aside as ${aside}`));
    // a restart before the app has heard of it still knows the session is gone
    expect(new CookieJar(file).sessionLost).toBe(true);
    // Still the one call from before: the second jar read its file without complaint.
    expect(warn).toHaveBeenCalledTimes(1);
    // the next cookie replaces the broken file
    jar.receive("https://127.0.0.1/", ["xh_session=new"]);
    // A new cookie ends the lost state, and the jar built next shows that this was saved too.
    expect(jar.sessionLost).toBe(false);
    const again = new CookieJar(file);
    expect(again.header("https://127.0.0.1/")).toBe("xh_session=new");
    expect(again.sessionLost).toBe(false);
  });

  it("a readable file, or none, is no lost session", () => {
    const file = path.join(tempDir("xh-cookies-"), "cookies.json");
    // No file yet, as on a first start, is not a loss.
    expect(new CookieJar(file).sessionLost).toBe(false);
    fs.writeFileSync(file, kept);
    const jar = new CookieJar(file, () => START);
    expect(jar.sessionLost).toBe(false);
    expect(jar.header("https://127.0.0.1/")).toBe("xh_session=secret-value");
  });

  it("keeps no more than a browser would: the oldest of a host go first", () => {
    let now = START;
    const jar = new CookieJar(null, () => now);
    for (let i = 0; i < 60; i++) {
      // Gives each cookie its own creation time, so which are the oldest is never a tie.
      now += 1;
      jar.receive(`${A}/`, [`c${i}=${i}`]);
    }
    const sent = jar.header(`${A}/`)?.split("; ") ?? [];
    // Of c0 to c59 the first ten are dropped, which leaves 50 and puts c10 at the front, as
    // cookies with the same path go out oldest first.
    expect(sent).toHaveLength(50);
    expect(sent[0]).toBe("c10=10");
    expect(jar.header("https://b.example.com/")).toBeUndefined();
    // one far too long is ignored whole
    jar.receive("https://b.example.com/", [`big=${"x".repeat(5000)}`]);
    expect(jar.header("https://b.example.com/")).toBeUndefined();
  });
});
