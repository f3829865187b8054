import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { Popup } from "antd-mobile";
import { showToast } from "../core/showToast";
import { pushBackEntry } from "./backEntries";
import { animateScroll } from "./cubicBezier";
import { cursorColors, useBrightness } from "./cursorColors";
import { HistoryIcon } from "./keyboardIcons";
import type { MathFieldEditingController } from "./MathFieldEditingController";
import type { TeXNode } from "./TeXNode";
import { typesetTeX } from "./typesetTeX";

export const cursorBlinkMs = 500;
const followMs = 100;

/** A typeset formula; the field flips between two cursor colours, so the last few are kept. */
function Formula({ tex, fontSize }: { tex: string; fontSize: number }): ReactElement {
  const cache = useRef(new Map<string, ReturnType<typeof typesetTeX>>());
  let formula = cache.current.get(tex);
  if (!formula) {
    formula = typesetTeX(tex, "text");
    if (cache.current.size >= 4) cache.current.clear();
    cache.current.set(tex, formula);
  }
  if (!formula.ok) {
    // typing goes on; the field shows why the formula does not typeset
    return (
      <span className="tex-formula tex-formula-error" style={{ fontSize }}>
        {formula.message}
      </span>
    );
  }
  // KaTeX with trust off emits no links, classes or scripts from the TeX.
  return (
    <span className="tex-formula" style={{ fontSize }} dangerouslySetInnerHTML={{ __html: formula.html }} />
  );
}

function HistorySheet({
  controller,
  open,
  onClose,
  cursorColor,
}: {
  controller: MathFieldEditingController;
  open: boolean;
  onClose: () => void;
  cursorColor: number;
}): ReactElement {
  useEffect(() => {
    if (!open) return;
    const entry = pushBackEntry(onClose);
    return () => entry.remove();
  }, [open, onClose]);
  const restore = (entry: TeXNode) => {
    controller.restoreFromHistory(entry);
    onClose();
  };
  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      className="xh-formula-history"
      style={{ "--z-index": "1200" }}
      bodyStyle={{ background: "#000", borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
    >
      <div className="xh-formula-history-list" data-formula-keyboard="">
        <div className="xh-formula-history-title">公式历史记录</div>
        {open &&
          controller.historyRootNodes.map((entry, index) => (
            <div
              key={index}
              className="xh-formula-box xh-formula-history-entry"
              role="button"
              onClick={() => restore(entry)}
            >
              <Formula tex={entry.buildTeXString(cursorColor)} fontSize={22} />
            </div>
          ))}
      </div>
    </Popup>
  );
}

/**
 * The field at the top of the keyboard: the formula typeset with a blinking cursor,
 * following the cursor when typing at the end, and the history of submitted formulas.
 */
export function MathEditContainer({ controller }: { controller: MathFieldEditingController }): ReactElement {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const brightness = useBrightness();
  const colors = useMemo(() => cursorColors(brightness), [brightness]);
  const [lit, setLit] = useState(true);
  const [historyOpen, setHistoryOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // lit half a second, unlit half a second; a redraw only when it flips
    const timer = setInterval(() => setLit((on) => !on), cursorBlinkMs);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    let frame = 0;
    let stopScroll = () => {};
    const follow = () => {
      if (!controller.root.cursorAtTheEnd()) return;
      cancelAnimationFrame(frame);
      // wait for the frame in which the grown formula has been laid out
      frame = requestAnimationFrame(() => {
        const element = scroller.current;
        if (!element) return;
        stopScroll();
        stopScroll = animateScroll(element, "left", element.scrollWidth - element.clientWidth, followMs);
      });
    };
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      cancelAnimationFrame(frame);
      stopScroll();
    };
  }, [controller]);

  const closeHistory = useMemo(() => () => setHistoryOpen(false), []);
  const openHistory = () => {
    if (controller.historyRootNodes.length === 0) showToast("公式历史输入记录为空");
    else setHistoryOpen(true);
  };

  const cursorColor = lit ? colors.lit : colors.unlit;
  return (
    <div className="xh-formula-box xh-formula-field">
      <div
        className="xh-formula-history-button"
        role="button"
        aria-label="公式历史记录"
        onClick={openHistory}
      >
        <HistoryIcon size={24} color="#2196f3" />
      </div>
      <div
        ref={scroller}
        className="xh-formula-scroller"
        data-testid="formula-field"
        style={controller.isEmpty ? { marginLeft: -4 } : undefined}
      >
        <Formula tex={controller.root.buildTeXString(cursorColor)} fontSize={22} />
      </div>
      <HistorySheet
        controller={controller}
        open={historyOpen}
        onClose={closeHistory}
        cursorColor={colors.lit}
      />
    </div>
  );
}
