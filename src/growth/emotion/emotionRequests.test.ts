/*
 * Runs the diary's requests against a started service harness, signed in as the demo user, and
 * checks both the replies and what was sent. An override on the emotion route notes each decodable
 * request field by field, then lets the service answer as usual. The setup is shared by the cases:
 * one client, one list of toasts and one list of sent requests, all living until the harness
 * closes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { emotionState } from "../../../devservice/growth/emotionRoutes";
import { DEMO_UID } from "../../../devservice/seed/users";
import { HttpClient } from "../../core/HttpClient";
import { addMonths, formatLocalDay, monthStart } from "../../core/localDateTime";
import { onToast } from "../../core/showToast";
import { setPlatform } from "../../platform/current";
import { decodeReply, isFieldSet, lightspot } from "../../wire";
import { addEmotion, deleteEmotion, fetchEmotionMonth, fetchMoods } from "./emotionRequests";

describe("the mood diary against the service", () => {
  let h: Harness;
  const client = new HttpClient();
  const toasts: string[] = [];
  // Grows over the whole suite and is never emptied, so the case that compares it in full has to
  // run before the others.
  const sent: Record<string, unknown>[] = [];
  let restore: () => void;

  beforeAll(async () => {
    h = await startHarness();
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    onToast((t) => toasts.push(t));
    // what reaches the service, field by field, before it is served as usual
    restore = h.svc.routes.override("lightspot/emotion", [0, 1, 2, 3, 4], (body, svc, served) => {
      const decoded = decodeReply(lightspot.emotionRequestSchema, body);
      // A body that can't be decoded is left out of the record but still served.
      if (decoded.ok) {
        const req = decoded.value;
        const f = lightspot.emotionRequestSchema.field;
        const item = req.emotionItem;
        const itemFields = lightspot.emotionItemDetailSchema.fields;
        // Only fields that are set are noted, so the comparison below also fails when a request
        // carries one field too many.
        sent.push({
          type: req.type,
          dates: [f.selectedDate, f.displayedMonthBegin, f.displayedMonthEnd]
            .filter((field) => isFieldSet(req, field))
            .map((field) => req[field.localName as "selectedDate"]),
          item: item
            ? Object.fromEntries(
                itemFields
                  .filter((field) => isFieldSet(item, field))
                  .map((field) => [field.localName, item[field.localName as "id"]]),
              )
            : null,
        });
      }
      // Hands the untouched body on, so recording doesn't change the answer.
      return served(body, svc);
    });
  });
  afterAll(async () => {
    // The override is lifted and the client ended while the service is still up; the harness
    // closes last.
    restore();
    client.end();
    await h.close();
  });

  it("loads the moods, adds an entry for the opening moment and deletes it by its id alone", async () => {
    const moods = (await fetchMoods(client))!;
    expect(moods.map((m) => m.emotionValue).every((v) => v >= 1 && v <= 3)).toBe(true);

    // Month index 1 is February. The moment lies 90 seconds before midnight, so a shift in time
    // zone could move the day, and its 30 seconds are expected to be dropped: "23:58".
    const opened = new Date(2026, 1, 14, 23, 58, 30);
    expect(await addEmotion(client, opened, moods[0].emotionRelationId, "新年快乐")).toBe(true);
    // The end is the first day of the next month, and it is expected to go out as "2026-03-01".
    const feb = (await fetchEmotionMonth(client, 1, new Date(2026, 1, 1), new Date(2026, 2, 1)))!;
    const added = feb.find((e) => e.wordToSelf === "新年快乐")!;
    expect(added).toMatchObject({ emotionDate: "2026-02-14", emotionValue: moods[0].emotionValue });
    expect(await deleteEmotion(client, added)).toBe(true);

    // The month request is expected to name today as its selected date, even though February 2026
    // was asked for.
    const today = formatLocalDay(new Date());
    expect(sent).toEqual([
      { type: 0, dates: [], item: null },
      {
        type: 3,
        dates: [],
        item: {
          emotionDate: "2026-02-14",
          emotionTime: "23:58",
          emotionRelationId: moods[0].emotionRelationId,
          wordToSelf: "新年快乐",
        },
      },
      { type: 1, dates: [today, "2026-02-01", "2026-03-01"], item: null },
      { type: 4, dates: [], item: { id: added.id } },
    ]);
  });

  it("refuses to delete another user's entry, with the service toast, and keeps it", async () => {
    // Needs at least one seeded entry that belongs to somebody else.
    const others = emotionState(h.svc).entries.find((e) => e.ownerId !== DEMO_UID)!;
    // Emptied in place, because the listener pushes to this very array and older toasts would
    // spoil the exact comparison.
    toasts.length = 0;
    const fake = { ...others, $typeName: "lightspot.emotionItemDetail" } as never;
    expect(await deleteEmotion(client, fake)).toBe(false);
    expect(toasts).toEqual(["服务出现问题,请稍后重试"]);
    // toContain compares by identity here, so the same object must still be in the list.
    expect(emotionState(h.svc).entries).toContain(others);
  });

  it("a month gives only the asker's own entries", async () => {
    const first = monthStart(new Date());
    const items = (await fetchEmotionMonth(client, 2, first, addMonths(first, 1)))!;
    // There is only a lower bound, so this expects the demo user to have no entries dated after
    // the current month.
    const own = emotionState(h.svc).entries.filter(
      (e) => e.ownerId === DEMO_UID && e.emotionDate >= formatLocalDay(first),
    );
    // Both sides are sorted because the order of the reply is not what is tested.
    expect(items.map((e) => e.id).sort()).toEqual(own.map((e) => e.id).sort());
  });
});
