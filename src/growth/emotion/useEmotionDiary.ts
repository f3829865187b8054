import { useCallback, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { useHttpClient } from "../../core/useHttpClient";
import { selectionInMonth } from "../calendar";
import { deleteEmotion, fetchEmotionMonth, type EmotionItemDetail } from "./emotionRequests";
import { addMonths, formatLocalDay, monthStart, startOfDay } from "../../core/localDateTime";
import { mergeEmotionItems, monthLoaded, type EmotionDays } from "./emotionRules";

/** The diary's state: the loaded days, the shown month, the selected day, and what changes them. */
export function useEmotionDiary() {
  const client = useHttpClient();
  const [days, setDays] = useState<EmotionDays>(() => new Map());
  const [month, setMonth] = useState(() => monthStart(clock.now()));
  const [selected, setSelected] = useState(() => startOfDay(clock.now()));
  const [firstLoad, setFirstLoad] = useState<"loading" | "done">("loading");
  // the map as the latest merge left it, for the month-switch check between renders
  const daysRef = useRef(days);
  daysRef.current = days;

  const fetchMonthData = useCallback(
    async (type: 1 | 2, begin: Date): Promise<boolean> => {
      const items = await fetchEmotionMonth(client(), type, begin, addMonths(begin, 1));
      if (items === null) return false;
      setDays((held) => {
        const merged = mergeEmotionItems(held, items);
        daysRef.current = merged;
        return merged;
      });
      return true;
    },
    [client],
  );

  useEffect(() => {
    void fetchMonthData(2, monthStart(clock.now())).finally(() => setFirstLoad("done"));
  }, [fetchMonthData]);

  /** The calendar shows another month; one with no loaded day is asked for first. */
  const changeMonth = async (first: Date) => {
    if (!monthLoaded(daysRef.current, first)) await fetchMonthData(2, first);
    setMonth(first);
    setSelected((s) => selectionInMonth(s, first));
  };

  /** Deletes an entry of the selected day; false leaves it in place. */
  const removeEntry = async (entry: EmotionItemDetail): Promise<boolean> => {
    if (!(await deleteEmotion(client(), entry))) return false;
    const key = formatLocalDay(selected);
    setDays((held) => {
      const next = new Map(held);
      const list = next.get(key);
      if (list)
        next.set(
          key,
          list.filter((e) => e !== entry),
        );
      return next;
    });
    return true;
  };

  /** After an added entry: the shown month again, as type 1. */
  const reloadMonth = () => fetchMonthData(1, month);

  return { days, month, selected, setSelected, firstLoad, changeMonth, removeEntry, reloadMonth };
}
