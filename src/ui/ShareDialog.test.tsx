/*
 * Opens the share dialog with two people who have no picture and checks that generated avatars
 * take their place.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { ItemDetail } from "../core/model/ItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { create, SenderSchema } from "../wire";
import { openShareDialog } from "./ShareDialog";

afterEach(() => {
  cleanup();
  // The dialog is opened by a call, not through render, so cleanup alone would not remove its
  // markup from the body.
  document.body.innerHTML = "";
});

it("a partner and an author without a picture show their generated avatars, not a missing file", async () => {
  const item = new ItemDetail();
  item.title = "函数的单调性";
  item.userDetail = new UserDetail({ userId: 10003, userName: "王老师", userAvatar: "" });
  openShareDialog({
    partner: create(SenderSchema, { senderId: 10002, name: "林小禾", avatar: "" }),
    thing: item,
    withPreview: true,
  });
  // One avatar belongs to the partner in the title, the other to the author in the preview.
  await waitFor(() => expect(document.querySelectorAll(".xh-generated-avatar")).toHaveLength(2));
  const sources = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
  expect(sources.filter((s) => s.includes("commonProfile"))).toEqual([]);
  expect(document.body.textContent).toContain("王老师");
});
