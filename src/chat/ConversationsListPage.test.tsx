/*
 * Renders the contacts page in a memory router over a fake platform and checks what a user would
 * see. The cases cover a store that fails, a store with one partner and one followed friend, and
 * the page opened to share an object. A marker on the chat route prints the uid, which shows where
 * a tap led.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { MemoryRouter, Route, Routes, useParams, type NavigateFunction } from "react-router-dom";
import { beforeEach, describe, expect, it } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { LoginStatus, User } from "../core/User";
import { setPlatform } from "../platform/current";
import type { SqlValue } from "../platform/types";
import { SCHEMA_VERSION } from "../realtime/LocalDb";
import { openShareToPicker } from "../ui/shareTo";
import ConversationsListPage, { CONTACTS_FAILED_TEXT } from "./ConversationsListPage";

/**
 * Opts in to the router's v7 behaviour, which also keeps its future-flag warnings out of the test
 * output.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

/**
 * The object form is needed for sharing, because a plain address string cannot carry history
 * state.
 */
type InitialEntry = string | { pathname: string; search: string; state: unknown };

function ChatMarker() {
  return <div>chat with {useParams().uid}</div>;
}

function renderPage(at: InitialEntry = "/chat/conversations", strict = false) {
  const page = (
    <MemoryRouter initialEntries={[at]} future={ROUTER_FUTURE}>
      <Routes>
        <Route path="/chat/conversations" element={<ConversationsListPage />} />
        <Route path="/chat/:uid" element={<ChatMarker />} />
      </Routes>
    </MemoryRouter>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

// User is module state shared by the tests, so it is reset before each one. The uid 1 has to match
// the first number in the table names below, as in chat_conversation_1_2.
beforeEach(() => {
  User.clear();
  User.uid = 1;
  User.loginStatus.value = LoginStatus.main;
});

describe("the contacts page", () => {
  it("says so when the store cannot be read, instead of loading for ever", async () => {
    setPlatform(new FakePlatform());
    renderPage();
    await screen.findByText(CONTACTS_FAILED_TEXT);
    // The failure text alone would not prove that the spinner is gone.
    expect(document.querySelector(".xh-loading")).toBeNull();
  });

  it("lists recent partners and followed friends, reads peers strictly and opens a chat", async () => {
    const p = new FakePlatform();
    // Records the parameters of each peer lookup, so the test can tell which ids were asked for.
    const asked: SqlValue[][] = [];
    p.db = {
      ...p.db,
      open: () => Promise.resolve({ handle: 1, version: SCHEMA_VERSION }),
      query: (_h, { sql, params = [] }) => {
        if (sql.startsWith("select tableName from chat_conversation"))
          return Promise.resolve([
            { tableName: "chat_conversation_1_2" },
            // a listed name that is no conversation table is left out, not queried
            { tableName: "chat_conversation_1_3 or 1=1" },
          ]);
        if (sql.includes("from tarvo_user where userId=?")) {
          asked.push(params);
          // The id must arrive as a bigint: 2n finds the row, while a plain 2 would fail the
          // strict comparison and get none.
          return Promise.resolve(params[0] === 2n ? [{ userId: 2, name: "李雷", avatar: null }] : []);
        }
        if (sql.includes("from friends_content"))
          return Promise.resolve([{ userId: 4, name: "amy", aliasName: null, identity: null }]);
        return Promise.resolve([]);
      },
    };
    setPlatform(p);
    renderPage();
    await screen.findByText("最近联系");
    expect(screen.getByText("全部关注")).toBeTruthy();
    expect(screen.getByText("amy")).toBeTruthy();
    // Exactly one lookup, for partner 2. A lookup for 3 would mean the malformed table name had
    // been accepted.
    expect(asked).toEqual([[2n]]);
    fireEvent.click(screen.getByText("李雷"));
    await waitFor(() => expect(screen.getByText("chat with 2")).toBeTruthy());
  });

  it("opened to share, it is the picker however often it renders; the next visit lists contacts", async () => {
    setPlatform(new FakePlatform());
    let opened: InitialEntry = "";
    // Navigates nowhere; it records the target as a router entry. Splitting drops the question
    // mark, so it is put back in front of the search part.
    const navigate = ((to: string, opts?: { state?: unknown }) => {
      const [pathname, search] = to.split("?");
      opened = { pathname, search: `?${search}`, state: opts?.state };
    }) as NavigateFunction;
    // `opened` is read straight after this call, so the picker has to navigate before it returns.
    openShareToPicker(navigate, { some: "thing" }, null);
    // React may render a page more than once before it shows it; StrictMode always does
    const shared = renderPage(opened, true);
    expect(await screen.findByText("分享至")).toBeTruthy();
    shared.unmount();

    // The address still asks for sharing but brings no state, so the page must fall back to the
    // contacts list.
    renderPage("/chat/conversations?share=1");
    expect(await screen.findByText("我的联系人")).toBeTruthy();
  });
});
