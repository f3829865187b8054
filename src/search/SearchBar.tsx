import { useEffect, useRef } from "react";

/** The flat bar: the arrow that leaves, the field with its hint, and the clear cross while it holds text. */
export function SearchBar({
  query,
  hint,
  onChange,
  onSubmit,
  onFocus,
  onLeave,
  autoFocus,
}: {
  query: string;
  hint: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onFocus: () => void;
  onLeave: () => void;
  /** a new opening types at once; a return to kept results does not */
  autoFocus: boolean;
}) {
  const field = useRef<HTMLInputElement>(null);
  const arrow = useRef<HTMLButtonElement>(null);
  // the arrow turns in with the page's opening
  useEffect(() => {
    arrow.current?.classList.add("open");
  }, []);
  return (
    <div className="xh-search-bar">
      <button ref={arrow} type="button" aria-label="返回" className="xh-search-leading" onClick={onLeave}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <form
        className="xh-search-form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          field.current?.blur();
          onSubmit();
        }}
      >
        <input
          ref={field}
          className="xh-search-field"
          type="search"
          enterKeyHint="search"
          autoFocus={autoFocus}
          placeholder={hint}
          value={query}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
        />
      </form>
      {query !== "" && (
        <button
          type="button"
          className="xh-search-clear"
          title="Clear"
          aria-label="Clear"
          onClick={() => {
            onChange("");
            field.current?.focus();
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
