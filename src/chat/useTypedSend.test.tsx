/*
 * Types into a rendered ChatComposer over a fake platform and follows the message from the input
 * through the local store to the chat model. The fake database settles how the message's insert
 * ends, as rowInsert says, and can hold back its own opening through openStore. The tests share
 * one platform and one store, so the last one, which closes the store, also sees it opened again.
 * What counts is the order: the row is stored first, and only then does the message show and its
 * text leave the input.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { MemoryRouter } from "react-router-dom";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TextAreaRef } from "antd-mobile";
import { FakePlatform } from "../core/testing/fakePlatform";
import { onToast } from "../core/showToast";
import { LoginStatus, User } from "../core/User";
import { setPlatform } from "../platform/current";
import { PlatformError, type SqlRunResult, type SqlStatement } from "../platform/types";
import { ChatModel, LocalDb } from "../realtime";
import { SCHEMA_VERSION } from "../realtime/LocalDb";
import { create, SenderSchema } from "../wire";
import { ChatComposer } from "./ChatComposer";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
const ME = 1;
const FRIEND = 2;

/** What the store does with the row of a new message: answers, fails, or holds until told. */
let rowInsert: "answer" | "fail" | "hold";
let inserts: SqlStatement[];
/**
 * Does nothing until a held insert arrives and puts its own resolver here.
 */
let release: () => void;
/** set while the store's opening is held: opens it */
let openStore: (() => void) | null = null;

beforeAll(async () => {
  const p = new FakePlatform();
  // Kept because p.db is replaced below, and statements other than the message insert still go to
  // the fake's own execute.
  const execute = p.db.execute;
  p.db = {
    ...p.db,
    // Any non-null openStore makes the opening wait. The value set beforehand is only a signal;
    // this call replaces it with the function that really opens.
    open: () =>
      openStore === null
        ? Promise.resolve({ handle: 1, version: SCHEMA_VERSION })
        : new Promise((resolve) => {
            openStore = () => resolve({ handle: 1, version: SCHEMA_VERSION });
          }),
    execute: async (handle, statement): Promise<SqlRunResult> => {
      if (!statement.sql.startsWith(`insert into chat_conversation_${ME}_${FRIEND}`))
        return execute(handle, statement);
      // Recorded before the outcome is decided, so failed and held inserts count too.
      inserts.push(statement);
      if (rowInsert === "fail") throw new PlatformError("failed", "disk I/O error");
      if (rowInsert === "hold") await new Promise<void>((r) => (release = r));
      return { changes: 1, lastInsertRowid: inserts.length };
    },
  };
  // the service is away: a stored message ends failed, with a re-send
  p.grpc = { unary: () => Promise.reject(new PlatformError("refused", "connection refused")) };
  setPlatform(p);
  User.clear();
  User.uid = ME;
  User.loginStatus.value = LoginStatus.main;
  await LocalDb.init();
});

beforeEach(() => {
  inserts = [];
  release = () => undefined;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

function renderComposer() {
  // The id gives "1_2", matching the table name chat_conversation_1_2 that the fake database
  // watches for.
  const model = new ChatModel(`${ME}_${FRIEND}`);
  render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <ChatComposer
        model={model}
        friend={create(SenderSchema, { senderId: FRIEND, name: "林小禾" })}
        config={null}
        quote={null}
        setQuote={() => undefined}
        onSent={() => undefined}
        inputRef={createRef<TextAreaRef>()}
        panelsClosed={0}
      />
    </MemoryRouter>,
  );
  const input = screen.getByPlaceholderText<HTMLTextAreaElement>("发送消息...");
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  const tapSend = () => fireEvent.click(screen.getByRole("button", { name: "发送" }));
  return { model, input, type, tapSend };
}

/**
 * A real wait of 30 ms inside act, giving pending store and send promises time to settle and
 * redraw. It also gives the checks that nothing happened some weight, as a late effect has had
 * time to appear.
 */
const turns = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe("a typed message the store does not take", () => {
  it("fails to store: nothing shows, the text stays in the input and the user is told", async () => {
    rowInsert = "fail";
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    const { model, input, type, tapSend } = renderComposer();
    type("晚上好");
    tapSend();
    await turns();
    stop();
    // One insert shows that the write was tried, and was not repeated without the user.
    expect(inserts).toHaveLength(1);
    expect(model.items).toEqual([]);
    expect(input.value).toBe("晚上好");
    expect(toasts).toEqual(["消息未能保存,请重试"]);
  });

  it("does not answer: the text stays until the store has it, then shows; what was typed since stays", async () => {
    rowInsert = "hold";
    const { model, input, type, tapSend } = renderComposer();
    type("晚上好");
    tapSend();
    await turns();
    // While the insert is held, the message is neither in the list nor gone from the input.
    expect(model.items).toEqual([]);
    expect(input.value).toBe("晚上好");
    // a second tap while the first is on its way sends nothing more
    tapSend();
    type("晚上好，在吗");
    await turns();
    // Neither the second tap nor the changed text led to another insert.
    expect(inserts).toHaveLength(1);

    // Read at call time, so this is the resolver that the held insert left.
    await act(async () => release());
    await turns();
    expect(model.items).toHaveLength(1);
    // Only the stored part is taken off the front: "晚上好，在吗" less "晚上好" leaves "，在吗".
    expect(input.value).toBe("，在吗");
  });
});

describe("a message typed before the store opened", () => {
  it("waits for the store, is stored once it opens, then shows once and leaves the input", async () => {
    rowInsert = "answer";
    // Closed first, so that the next opening runs through the held branch of open().
    await LocalDb.close();
    openStore = () => undefined;
    const toasts: string[] = [];
    const stop = onToast((t) => toasts.push(t));
    const { model, input, type, tapSend } = renderComposer();
    type("刚打开就发");
    tapSend();
    await turns();
    // The tap has not failed for want of a store; its insert is still to come.
    expect(inserts).toEqual([]);
    expect(model.items).toEqual([]);
    expect(input.value).toBe("刚打开就发");

    // By now open() has swapped the empty function for its resolver, so this call lets the store
    // open.
    await act(async () => openStore?.());
    // Later openings answer at once again.
    openStore = null;
    await turns();
    stop();
    expect(inserts).toHaveLength(1);
    expect(model.items).toHaveLength(1);
    expect(input.value).toBe("");
    // Waiting for the store is not reported as a failure to save.
    expect(toasts).toEqual([]);
  });
});
