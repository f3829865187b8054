/*
 * Drives the opening of a conversation against a fake platform. The two hooks are rendered
 * together as a screen would use them, and the tests watch which store and service calls go out,
 * in what order, and the state the opening ends in. The platform, LocalDb and User are shared by
 * the whole file: the first test uses the store whose opening beforeAll holds back, and each later
 * one closes the store and sets a platform of its own before it renders. The uid set in beforeAll
 * serves them all.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { rememberDeviceInfo } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import { FakePlatform } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";
import { setPlatform } from "../platform/current";
import type { PageLifecycle } from "../platform/types";
import { ChatModel, LocalDb } from "../realtime";
import { SCHEMA_VERSION } from "../realtime/LocalDb";
import { auth, create, SenderSchema, TextSchema, toBinary, type Sender } from "../wire";
import { textOf } from "./chatRules";
import { useChatHistory, useStoreOpening } from "./conversationOpening";

const ME = 1;
const FRIEND = 2;
/**
 * Filled when the store's open is called; calling it lets that open answer.
 */
let openStore: (() => void) | null = null;

/** A stored text of the friend's, as the history query gives it. */
const storedRow = (text: string, seq: number) => ({
  userId: ME,
  senderId: FRIEND,
  receiverType: 0,
  receiverId: ME,
  toUserIds: "",
  msgType: 1,
  msg: toBinary(TextSchema, create(TextSchema, { text })),
  seq,
  receiverSeq: 0,
  quoteSeq: null,
  status: 3,
  sendTime: "2026-12-27 09:00:00",
});

/** A friend whose card needs nothing from the service. */
const knownFriend = () =>
  create(SenderSchema, { senderId: FRIEND, name: "林小禾", sdkVersion: "1", chatBackgroundImgUrl: "x" });

/** A platform whose store opens at once, with these calls of its own. */
function platformWithOpenStore(calls: Partial<FakePlatform["db"]>): FakePlatform {
  const p = new FakePlatform();
  // The given calls are spread last, so they take the place of the fake's own, open included.
  p.db = { ...p.db, open: async () => ({ handle: 1, version: SCHEMA_VERSION }), ...calls };
  return p;
}

/**
 * Both hooks sit in one component because the loader made by the first is handed to the second.
 * The result is returned live, so its current value has to be read again after each wait.
 */
function openChat(model: ChatModel, friend: Sender) {
  return renderHook(() => {
    const loadOlder = useChatHistory(model, ME, FRIEND);
    return useStoreOpening(model, friend, ME, FRIEND, loadOlder);
  }).result;
}

beforeAll(async () => {
  await LocalDb.close();
  const p = new FakePlatform();
  p.db = {
    ...p.db,
    // the launch opens the store after the first frame: held until the test lets it
    open: () =>
      new Promise((resolve) => {
        openStore = () => resolve({ handle: 1, version: SCHEMA_VERSION });
      }),
    // Only the history query finds a row; the card read gets none, so the opening takes both cards
    // as not stored.
    query: (_h, { sql }) =>
      Promise.resolve(
        sql.includes(`from chat_conversation_${ME}_${FRIEND} m`) ? [storedRow("重载之前的消息", 7)] : [],
      ),
  };
  setPlatform(p);
  User.clear();
  User.uid = ME;
  User.loginStatus.value = LoginStatus.main;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterAll(() => LocalDb.close());

it("a chat shown before the store opened waits for it, then shows its stored history", async () => {
  const model = new ChatModel(`${ME}_${FRIEND}`);
  const result = openChat(model, knownFriend());
  // Real time passes here so that an opening that did not wait would show itself, by leaving
  // "waiting" or by adding items.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(result.current.init).toBe("waiting");
  expect(model.items).toEqual([]);

  act(() => openStore?.());
  await waitFor(() => expect(result.current.init).toBe("ready"));
  expect(model.items.map((i) => textOf(i.msg))).toEqual(["重载之前的消息"]);
});

it("the partner's card is asked for at once, but its answer goes over the stored card, not under it", async () => {
  const p = new FakePlatform();
  let answered!: () => void;
  const replied = new Promise<void>((r) => (answered = r));
  // the service answers first, without a name; the store's card comes after that answer
  p.routes.set("auth/userInfo", async () => {
    // The timer fires only after this handler has returned its reply, and the card read below
    // waits for it, so the store is the later of the two to answer.
    setTimeout(answered, 0);
    return {
      body: toBinary(
        auth.userInfoResponseSchema,
        create(auth.userInfoResponseSchema, {
          statusCode: 0,
          userResult: { userId: FRIEND, userAvatar: "new.png", userSdkVersion: "2.0" },
        }),
      ),
    };
  });
  p.db = {
    ...p.db,
    open: async () => ({ handle: 1, version: SCHEMA_VERSION }),
    query: async (_h, { sql }) => {
      if (!sql.startsWith("select userId,avatar,name,vipEndDate,identity from tarvo_user")) return [];
      await replied;
      // Time for the service's answer to be taken in while the stored card is still out. Written
      // to the friend now, its avatar would keep its place only by luck, as the stored card is
      // copied over the friend afterwards.
      await new Promise((r) => setTimeout(r, 10));
      return [{ userId: FRIEND, avatar: "stored.png", name: "存的名字", vipEndDate: "", identity: 1 }];
    },
  };
  await LocalDb.close();
  setPlatform(p);
  const model = new ChatModel(`${ME}_${FRIEND}`);
  // Nothing but the id is set: the empty sdkVersion makes the opening ask the service, and the
  // empty name makes it copy the stored card.
  const friend = create(SenderSchema, { senderId: FRIEND });
  const result = openChat(model, friend);
  await waitFor(() => expect(result.current.init).toBe("ready"));
  expect(p.posted).toEqual(["auth/userInfo"]);
  // the stored card first, then what the service told: its avatar, the stored name it lacked
  expect({ name: friend.name, avatar: friend.avatar, sdkVersion: friend.sdkVersion }).toEqual({
    name: "存的名字",
    avatar: "new.png",
    sdkVersion: "2.0",
  });
});

it("the newest page is asked for behind the card saves, and taken only when they went well", async () => {
  for (const savesFail of [false, true]) {
    const calls: string[] = [];
    const p = platformWithOpenStore({
      transaction: async (_h, statements) => {
        // A card save is known by the start of its first statement; the transaction that makes the
        // conversation known counts as "other".
        const saving = statements[0]?.sql.startsWith("update tarvo_user set avatar=?") ?? false;
        calls.push(saving ? "save" : "other");
        // A failed save rejects the promise the page read is gated by, so the history query is
        // still sent but its rows are dropped, and the opening ends as "failed".
        if (saving && savesFail) throw new Error("disk full");
        return statements.map(() => ({ changes: 1, lastInsertRowid: 0 }));
      },
      query: async (_h, { sql }) => {
        const history = sql.includes(`from chat_conversation_${ME}_${FRIEND} m`);
        if (history) calls.push("history");
        // The card read gets no rows here, so both cards differ from the store and two saves are
        // due.
        return history ? [storedRow("存着的一条", 9)] : [];
      },
    });
    await LocalDb.close();
    setPlatform(p);
    const model = new ChatModel(`${ME}_${FRIEND}`);
    const result = openChat(model, knownFriend());
    await waitFor(() => expect(result.current.init).toBe(savesFail ? "failed" : "ready"));
    // In the failing pass the state can settle before the page's answer is dealt with; the extra
    // wait would let wrongly added rows appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // both cards saved, then the page: sent before the saves were answered, but after them
    expect(calls.slice(-3)).toEqual(["save", "save", "history"]);
    expect(model.items.map((i) => textOf(i.msg))).toEqual(savesFail ? [] : ["存着的一条"]);
  }
});

it("a card the store already holds as it is is not written again; a changed one is", async () => {
  // Equal to what knownFriend gives: the fields it leaves unset read as "" and 0.
  const stored = { avatar: "", name: "林小禾", vipEndDate: "", identity: 0 };
  const cases: [string, typeof stored, string[]][] = [
    ["both as they are", stored, ["history"]],
    ["the friend renamed", { ...stored, name: "旧名字" }, ["save 2", "history"]],
  ];
  for (const [what, friendStored, want] of cases) {
    const calls: string[] = [];
    const p = platformWithOpenStore({
      transaction: async (_h, statements) => {
        // The last parameter is the id of the user whose card is written, so "save 2" means the
        // friend's.
        if (statements[0]?.sql.startsWith("update tarvo_user set avatar=?"))
          calls.push(`save ${String(statements[0].params?.at(-1))}`);
        return statements.map(() => ({ changes: 1, lastInsertRowid: 0 }));
      },
      query: async (_h, { sql }) => {
        // Both cards come from one read. The own row matches the values put on User below, so the
        // own card is written in neither case.
        if (sql.startsWith("select userId,avatar,name,vipEndDate,identity from tarvo_user"))
          return [
            { userId: FRIEND, ...friendStored },
            { userId: ME, avatar: "me.png", name: "我", vipEndDate: "", identity: 1 },
          ];
        const history = sql.includes(`from chat_conversation_${ME}_${FRIEND} m`);
        if (history) calls.push("history");
        return history ? [storedRow("存着的一条", 9)] : [];
      },
    });
    await LocalDb.close();
    setPlatform(p);
    Object.assign(User, { avatar: "me.png", name: "我", vipEndDate: "", identity: 1 });
    const model = new ChatModel(`${ME}_${FRIEND}`);
    const result = openChat(model, knownFriend());
    await waitFor(() => expect(result.current.init).toBe("ready"));
    // The case's name stands on both sides so that a mismatch tells which case it was.
    expect([what, calls]).toEqual([what, want]);
    expect(model.items.map((i) => textOf(i.msg))).toEqual(["存着的一条"]);
  }
});

it("the opening's calls leave during the screen's first render, not once it is drawn", async () => {
  const p = new FakePlatform();
  const calls: string[] = [];
  // the browser's lifecycle knows the network at once; the start-up read the device already
  const lifecycle: PageLifecycle = { ...p.lifecycle, onlineNow: () => true };
  p.lifecycle = lifecycle;
  p.routes.set("auth/userInfo", async () => ({
    body: toBinary(auth.userInfoResponseSchema, create(auth.userInfoResponseSchema, { statusCode: 0 })),
  }));
  p.db = {
    ...p.db,
    open: async () => ({ handle: 1, version: SCHEMA_VERSION }),
    transaction: async (_h, statements) => {
      // The opening's transaction names the conversation's table, which tells it from the card
      // writes.
      calls.push(statements.some((st) => st.sql.includes("chat_conversation")) ? "open" : "write");
      return statements.map(() => ({ changes: 1, lastInsertRowid: 0 }));
    },
    query: async (_h, { sql }) => {
      calls.push(
        sql.startsWith("select userId,avatar,name,vipEndDate,identity from tarvo_user") ? "card" : "read",
      );
      return [];
    },
  };
  await LocalDb.close();
  setPlatform(p);
  // Store, device info and wire are made ready beforehand, so the opening finds nothing to wait
  // for and its first calls can leave within the render.
  await LocalDb.init();
  rememberDeviceInfo(p, await p.device.info());
  await loadWire();
  // Drops whatever the store's own start put in the list; from here on it holds the opening's
  // calls.
  calls.length = 0;

  const model = new ChatModel(`${ME}_${FRIEND}`);
  const friend = create(SenderSchema, { senderId: FRIEND });
  const seenInRender: string[][] = [];
  const { result } = renderHook(() => {
    const loadOlder = useChatHistory(model, ME, FRIEND);
    const opening = useStoreOpening(model, friend, ME, FRIEND, loadOlder);
    // Copied once both hooks have run. The opening starts in a useState initialiser, so the first
    // copy holds just the calls made synchronously during that render.
    seenInRender.push([...calls, ...p.posted]);
    return opening;
  });
  // Posted paths are appended after the store's calls, so this fixes the order of "open" and
  // "card" but not the request's place between them.
  expect(seenInRender[0]).toEqual(["open", "card", "auth/userInfo"]);
  await waitFor(() => expect(result.current.init).toBe("ready"));
  // Still a single request: later renders reuse the opening already begun.
  expect(p.posted).toEqual(["auth/userInfo"]);
});
