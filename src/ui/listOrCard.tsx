import { useEffect, useState } from "react";
import { SharedStorage } from "../core/SharedStorage";

const LIST_OR_CARD = "isListOrCard";

/** The layout toggle: a numbered list while the flag is on, cards while it is off. */
export function ListOrCardIcon({ listOrCard }: { listOrCard: boolean }) {
  return listOrCard ? (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M2 17h2v.5H3v1h1v.5H2v1h3v-4H2v1Zm1-9h1V4H2v1h1v3Zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2v1Zm5-6v2h14V5H7Zm0 14h14v-2H7v2Zm0-6h14v-2H7v2Z"
        fill="currentColor"
      />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d="M3 4h18v7H3V4Zm0 9h18v7H3v-7Z" fill="none" stroke="currentColor" strokeWidth={2} />
    </svg>
  );
}

/** The text-or-pictures flag ("isListOrCard"), shared by the lists of works. */
export function useListOrCard() {
  const [listOrCard, setListOrCard] = useState(false);
  useEffect(() => {
    let live = true;
    SharedStorage.get(LIST_OR_CARD)
      .then((v) => live && setListOrCard(v === true))
      .catch((err: unknown) => console.warn(`preference "${LIST_OR_CARD}" did not read`, err));
    return () => {
      live = false;
    };
  }, []);
  const toggle = () => {
    const next = !listOrCard;
    setListOrCard(next);
    SharedStorage.set(LIST_OR_CARD, next).catch((err: unknown) => console.warn("layout not saved", err));
  };
  return { listOrCard, toggle };
}
