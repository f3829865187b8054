import { useEffect, useRef, useState } from "react";
import type { Config } from "../config/Config";
import { Tribe } from "../core/model/Tribe";
import { showToast } from "../core/showToast";
import { loadForm, newForm, postSubmit, type TribeForm } from "./tribeForm";
import { heldTribe, holdTribe, tribeConfig } from "./tribeStore";

/**
 * The form of the tribe `id` (none: a new tribe), loaded from the service when editing.
 * `loaded` is null while loading and false when the service did not answer; the form is
 * changed in place, so a change calls `rebuild` to be drawn.
 */
export function useTribeForm(id: string | undefined) {
  const config = tribeConfig();
  const [form] = useState<TribeForm>(() => {
    const copy = new Tribe();
    copy.id = id ?? null;
    return newForm(copy, id ? heldTribe(id) : null);
  });
  const [loaded, setLoaded] = useState<boolean | null>(id ? null : true);
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);

  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    void loadForm(form, config).then((ok) => live && setLoaded(ok));
    return () => {
      live = false;
    };
  }, [loaded, form, config]);

  return { form, config, loaded, rebuild };
}

/** The submit of the "完成" button: one at a time; `onDone` after the success toast. */
export function useTribeSubmit(form: TribeForm, config: Config, onDone: () => void) {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    const creating = !form.tribe.id;
    void postSubmit(form, config).then((ok) => {
      busy.current = false;
      if (!ok) return;
      holdTribe(form.caller ?? form.tribe);
      showToast(creating ? "恭喜创建成功" : "恭喜更新成功");
      onDone();
    });
  };
}
