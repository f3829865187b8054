/** The mark of an entry in choice mode: a filled check when selected, an empty circle otherwise. */
export function ChoiceMark({ selected }: { selected: boolean }) {
  return (
    <span
      className={`xh-dl-mark${selected ? " xh-dl-mark-on" : ""}`}
      data-testid="dl-mark"
      data-selected={selected}
      aria-hidden
    >
      {selected ? "✓" : ""}
    </span>
  );
}
