/*
 * Lets the user pick one joined tribe and, if wanted, one of its sections for a post. The
 * selection lives as flags and ids on the entries of the shared tribe configuration, not in React
 * state, so each change is followed by a forced render. Every render turns the selection into a
 * TribeChoice kept in a ref, and leaving the page hands that choice to whoever opened it. Sections
 * are fetched when a tribe is first selected and kept for the visit.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { fetchTribeConfig } from "../config/fetchTribeConfig";
import { networkImage } from "../core/model/images";
import { Tribe, type TribeTab } from "../core/model/Tribe";
import { Loading } from "../ui/Loading";
import { answerPage } from "../ui/pageState";
import { TribePicture } from "./TribePicture";
import type { TribeChoice } from "./tribeChoice";
import { TribePageFrame } from "./TribePageFrame";
import { allTab, fetchTribe } from "./tribeRequests";
import { tribeConfig } from "./tribeStore";

/** The post editor's choice of one joined tribe and, optionally, one of its sections. */
function TribeSelectedPageView() {
  const location = useLocation();
  const config = tribeConfig();
  const list = config.worldConfig.tribeConfigList;
  const categories = config.worldConfig.tribeCategoryConfigList;
  // The choice the opener already had, if it passed one; without it the flags left on the
  // configuration decide.
  const current = (location.state as { current?: TribeChoice | null } | null)?.current ?? null;
  // sections are fetched once per tribe and visit
  const fetched = useRef(new Map<string, { tribe: Tribe; ok: boolean | null }>());
  const [, setTick] = useState(0);
  // Needed after each change to the entries or to a fetched result, since neither is state that
  // React watches.
  const rebuild = () => setTick((n) => n + 1);

  const choose = (id: string) => {
    if (fetched.current.has(id)) return;
    const tribe = new Tribe();
    tribe.id = id;
    // ok has three values: null while the request runs, then true or false. The right column shows
    // the spinner for null and sections only for true.
    const entry = { tribe, ok: null as boolean | null };
    // Stored before the request starts, so choosing the same tribe again meanwhile does not send a
    // second one.
    fetched.current.set(id, entry);
    void fetchTribe(config, tribe).then((ok) => {
      entry.ok = ok;
      rebuild();
    });
  };

  useEffect(() => {
    // Renders again whether the refresh succeeds or fails.
    void fetchTribeConfig(config).finally(rebuild);
    if (current?.tribe.id) {
      // Sets every flag, not just the matching one, so a tribe selected earlier does not stay
      // selected beside it.
      for (const c of list) c.isSelected = c.tribeId === current.tribe.id;
      const chosen = list.find((c) => c.isSelected);
      if (chosen) {
        chosen.tabIdSelected = current.tab.id ?? "";
        // Without a section id the name is cleared too, so the two fields stay in step.
        chosen.tabNameSelected = current.tab.id ? (current.tab.tabName ?? "") : "";
      }
    }
    // Looked up again outside the branch above, so a tribe that was already selected gets its
    // sections even when no choice was passed in.
    const chosen = list.find((c) => c.isSelected);
    if (chosen) choose(chosen.tribeId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chosen = list.find((c) => c.isSelected) ?? null;
  // A ref, because the effect that answers on leaving is created once and would otherwise see just
  // the first render's choice.
  const choiceRef = useRef<TribeChoice | null>(null);
  const entry = chosen ? fetched.current.get(chosen.tribeId) : undefined;
  if (chosen) {
    const tribe = entry?.tribe ?? Object.assign(new Tribe(), { id: chosen.tribeId });
    // Fills in the configured name only where the tribe has none yet; a name that is already there
    // wins.
    tribe.tribeName ??= chosen.tribeName;
    // With a section id of "s2", the loaded section "s2" is used; until it is loaded, or if it is
    // not found, the default tab takes over that id and name. An empty id gives the default tab as
    // it is.
    const tab: TribeTab =
      (chosen.tabIdSelected && tribe.tribeTab?.find((t) => t.id === chosen.tabIdSelected)) ||
      Object.assign(
        allTab(),
        chosen.tabIdSelected ? { id: chosen.tabIdSelected, tabName: chosen.tabNameSelected } : {},
      );
    // Rebuilt on each render, so the ref matches what the page shows when it closes.
    choiceRef.current = { tribe, tab };
  } else choiceRef.current = null;

  // Runs on unmount, however the page is left, and answers null when no tribe is selected.
  useEffect(() => () => answerPage("tribeSelect", choiceRef.current), []);

  // Sections without an id are left out, since an empty id already means that no section is
  // chosen.
  const cells = entry?.ok ? (entry.tribe.tribeTab ?? []).filter((t) => t.id) : [];
  return (
    <TribePageFrame title="选择发布的部落">
      {list.length === 0 ? (
        <div className="xh-tribe-empty">暂时还没有加入任何部落哦~</div>
      ) : (
        <div className="xh-tribe-pick">
          <div className="xh-tribe-pick-left">
            {list.map((c) => (
              <div
                key={c.tribeId}
                role="button"
                aria-pressed={c.isSelected}
                data-testid={`pick-tribe-${c.tribeId}`}
                className={`xh-tribe-pick-entry${c.isSelected ? " is-on" : ""}`}
                onClick={() => {
                  // Clears the others first, so at most one tribe is selected; a second tap on the
                  // same tribe then leaves none.
                  for (const other of list) if (other !== c) other.isSelected = false;
                  c.isSelected = !c.isSelected;
                  if (c.isSelected) choose(c.tribeId);
                  rebuild();
                }}
              >
                <TribePicture
                  picture={c.tribeAvatar ? networkImage(c.tribeAvatar) : null}
                  seed={c.tribeName}
                  size={48}
                />
                <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
                  <span className="xh-tribe-line">{c.tribeName}</span>
                  <span className="xh-tribe-chip is-plain">
                    {categories.find((x) => x.tribeCategoryId === c.tribeCategoryId)?.tribeCategoryName ?? ""}
                  </span>
                  <span className="xh-tribe-line xh-tribe-grey">{c.tribeDescription}</span>
                </div>
              </div>
            ))}
          </div>
          <div className="xh-tribe-pick-right">
            {chosen && entry?.ok === null ? (
              <Loading />
            ) : (
              chosen &&
              cells.map((t) => (
                <div
                  key={t.id ?? ""}
                  role="button"
                  className={`xh-tribe-pick-cell${t.id === chosen.tabIdSelected ? " is-on" : ""}`}
                  onClick={() => {
                    // A tap on the chosen section takes the choice back, leaving the tribe without
                    // a particular section.
                    if (t.id === chosen.tabIdSelected) {
                      chosen.tabIdSelected = "";
                      chosen.tabNameSelected = "";
                    } else {
                      chosen.tabIdSelected = t.id ?? "";
                      chosen.tabNameSelected = t.tabName ?? "";
                    }
                    rebuild();
                  }}
                >
                  {t.tabName}
                </div>
              ))
            )}
          </div>
        </div>
      )}
    </TribePageFrame>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeSelectedPage() {
  const location = useLocation();
  return <TribeSelectedPageView key={`${location.pathname}${location.search}:${location.key}`} />;
}
