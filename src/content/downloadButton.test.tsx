/*
 * Renders the download button of a video page while the local store is still closed, then lets the
 * store open and expects the button to catch up by itself. A fake platform holds the open call
 * back and answers the download query with one finished video.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterAll, beforeAll, expect, it } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { LocalDb, SCHEMA_VERSION } from "../realtime/LocalDb";
import { create, toBinary, videosInfoSchema } from "../wire";
import { useDownloadAction } from "./videoDetail";

/**
 * Set once the fake's `open` is called; if nothing had asked for the store, the optional call in
 * the test would do nothing and the wait would time out.
 */
let openStore: (() => void) | null = null;

beforeAll(async () => {
  await LocalDb.close();
  const p = new FakePlatform();
  const downloaded = toBinary(
    videosInfoSchema,
    create(videosInfoSchema, { videos: [{ downloadStatus: 2 }] }),
  );
  p.db = {
    ...p.db,
    // the launch opens the store after the first frame: held until the test lets it
    open: () =>
      new Promise((resolve) => {
        openStore = () => resolve({ handle: 1, version: SCHEMA_VERSION });
      }),
    // Picks the answer by table name alone, so the row comes back whichever item is asked for.
    query: (_h, { sql }) => Promise.resolve(sql.includes("download_doc") ? [{ videos: downloaded }] : []),
  };
  setPlatform(p);
  User.uid = 10001;
});
afterAll(() => LocalDb.close());

/**
 * The action is a hook that returns what to draw, so it needs a component around it.
 */
function Button({ item }: { item: ItemDetail }) {
  return <>{useDownloadAction(item, true, null, { lineBreak: true })}</>;
}

it("a video page opened first after a reload shows its download state once the store opens", async () => {
  const item = new ItemDetail();
  item.docId = "v1";
  render(
    <MemoryRouter>
      <Button item={item} />
    </MemoryRouter>,
  );
  const button = screen.getByTestId("download-button");
  expect(button.textContent).toBe("⤓");
  act(() => openStore?.());
  await waitFor(() => expect(button.textContent).toBe("✔"));
});
