/*
 * Draws the formula keyboard and turns taps on its keys into calls on the editing controller.
 * MathKeyboard moves the whole panel by following the slide's value, and reports how much of it is
 * visible to the insets holder, if one is above it. KeyArea subscribes to the controller, picks
 * the keys of the controller's current page and renders again after a change, so the page number
 * lives in the controller and not in React state. Keys of the middle area also enter the recent
 * list kept in the config before they are pressed. Both key columns and the page share BasicButton
 * or NavigationButton for their looks.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import { slideCurve } from "./cubicBezier";
import { shownLabel } from "./decimalSeparator";
import { KeyboardButton } from "./KeyboardButton";
import {
  DeleteButtonConfig,
  NextButtonConfig,
  PageButtonConfig,
  PreviousButtonConfig,
} from "./KeyboardButtonConfig";
import { KeyboardGuide, type GuideTarget } from "./KeyboardGuide";
import { BackspaceIcon, ChevronLeftIcon, ChevronRightIcon } from "./keyboardIcons";
import { keyboardPages, manageButtons, pressKey } from "./keyboardPages";
import { useMathKeyboardViewInsets } from "./MathKeyboardViewInsets";
import { MathEditContainer } from "./MathEditContainer";
import type { MathConfig, MathFieldEditingController } from "./MathFieldEditingController";
import { recordRecentKey } from "./recentKeys";
import type { SlideAnimation } from "./SlideAnimation";
import { typesetTeX } from "./typesetTeX";
import "./MathKeyboard.css";

/**
 * Counted from the first animation frame after KeyArea mounts, not from the mount itself.
 */
export const guideDelayMs = 300;
const keyGrey = "#212121";

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const keyboardInset: EdgeInsets = { left: 4, top: 0, right: 4, bottom: 4 };

/** Key labels are few and fixed; typesetting each once keeps page changes quick. */
const labelCache = new Map<string, ReturnType<typeof typesetTeX>>();

/**
 * The cache is keyed by the TeX alone, so the font size has to stay on the wrapping span; a
 * typeset result that depended on it would be reused at the wrong size.
 */
function TeXLabel({ tex, fontSize }: { tex: string; fontSize: number }): ReactElement {
  let formula = labelCache.get(tex);
  if (!formula) {
    formula = typesetTeX(tex, "text");
    labelCache.set(tex, formula);
  }
  // A failed result is cached like a good one, so broken TeX is tried once and then shown as its
  // source text.
  if (!formula.ok) return <span style={{ fontSize }}>{tex}</span>;
  // KaTeX with trust off emits no links, classes or scripts from the TeX.
  return (
    <span className="tex-formula" style={{ fontSize }} dangerouslySetInnerHTML={{ __html: formula.html }} />
  );
}

/** Height and greatest width of a text or TeX key by its size class and highlight. */
export function basicKeySize(flex: number | null, level: number): { height: number; maxWidth: number } {
  // A null flex counts as 2 for the height but as 0 for the width. With null and level 1 the key
  // is 50 + 8 + 0 = 58 high and 35 + 15 + 0 = 50 wide. With flex 3 and level 0 it is 65 high and
  // 35 + 44 = 79 wide: the width stops growing at flex 2, the height does not.
  return {
    height: 50 + 8 * level + 15 * ((flex ?? 2) - 2),
    maxWidth: 35 + 15 * level + Math.min(22 * (flex ?? 0), 44),
  };
}

/**
 * Undefined leaves the background to KeyboardButton.
 */
function levelBackground(level: number): string | undefined {
  if (level <= 0) return undefined;
  return level === 1 ? keyGrey : "var(--adm-color-primary)";
}

interface BasicButtonProps {
  flex: number | null;
  label: string;
  asTex: boolean;
  level: number;
  onTap: () => void;
  data?: Record<`data-${string}`, string>;
}

/**
 * The raw label goes to the button and to the TeX; shownLabel changes no more than the plain text
 * drawn on the key.
 */
function BasicButton({ flex, label, asTex, level, onTap, data }: BasicButtonProps): ReactElement {
  const { height, maxWidth } = basicKeySize(flex, level);
  return (
    <KeyboardButton
      onTap={onTap}
      background={levelBackground(level)}
      style={{ height, width: maxWidth, minWidth: 10 }}
      label={label}
      data={data}
    >
      {asTex ? (
        <TeXLabel tex={label} fontSize={16} />
      ) : (
        <span className="xh-key-text">{shownLabel(label)}</span>
      )}
    </KeyboardButton>
  );
}

interface NavigationButtonProps {
  /**
   * Wins over the icon when both are given.
   */
  label?: string;
  ariaLabel: string;
  icon?: ReactNode;
  action: () => void;
  /** delete and the cursor keys repeat while held; "确定" must not, or it would send empty formulas */
  repeats: boolean;
  keyRef?: (element: HTMLDivElement | null) => void;
}

function NavigationButton({
  label,
  ariaLabel,
  icon,
  action,
  repeats,
  keyRef,
}: NavigationButtonProps): ReactElement {
  return (
    <KeyboardButton
      onTap={action}
      onHold={repeats ? action : undefined}
      background={keyGrey}
      style={{ height: 58, width: 52 }}
      label={ariaLabel}
      keyRef={keyRef}
    >
      {label !== undefined ? <span className="xh-key-text">{shownLabel(label)}</span> : icon}
    </KeyboardButton>
  );
}

/** One key of the middle area; drawn again only when its record or place changes. */
const PageKey = memo(function PageKey({
  record,
  onKey,
}: {
  record: BasicKeyboardButtonConfig;
  /**
   * Must keep its identity between renders, or memo redraws the whole page on each key press;
   * KeyArea wraps it in useCallback for this.
   */
  onKey: (record: BasicKeyboardButtonConfig) => void;
}): ReactElement {
  return (
    <BasicButton
      flex={record.flex}
      label={record.label}
      asTex={record.asTex}
      level={record.highlighted ? 1 : 0}
      onTap={() => onKey(record)}
      data={{ "data-key": record.label }}
    />
  );
});

const PageSelector = memo(function PageSelector({
  page,
  onPage,
}: {
  page: PageButtonConfig;
  onPage: (page: number) => void;
}): ReactElement {
  return (
    <BasicButton
      flex={null}
      label={page.label}
      asTex={page.asTex}
      level={1}
      onTap={() => onPage(page.page)}
      data={{ "data-page": String(page.page) }}
    />
  );
});

/** The key area: page keys, the current page's keys and the fixed right column. */
function KeyArea({
  controller,
  config,
}: {
  controller: MathFieldEditingController;
  config: MathConfig;
}): ReactElement {
  // The returned snapshot is not used. The subscription makes this component render again, and the
  // render then reads currentPage straight from the controller.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // a refused key changes only the recent list, which the controller does not announce
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cursorLeft = useRef<HTMLDivElement | null>(null);
  const cursorRight = useRef<HTMLDivElement | null>(null);
  const [guideShown, setGuideShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      // Read inside the frame, so a keyboard removed before its first frame leaves the flag unset
      // and the guide still due.
      if (config.miscellaneousConfig.isKeyboardGuided) return;
      // set at once: however the guide is left, it is never shown again
      config.miscellaneousConfig.isKeyboardGuided = true;
      timer = setTimeout(() => setGuideShown(true), guideDelayMs);
    });
    // Either step may be pending: the timer exists only once the frame has run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [config]);

  const onKey = useCallback(
    (record: BasicKeyboardButtonConfig) => {
      // The result is not used, so the list in the config has to be changed in place.
      recordRecentKey(config.miscellaneousConfig.commonKeys, record);
      pressKey(controller, record);
      redraw();
    },
    [config, controller],
  );
  const onPage = useCallback((page: number) => controller.changePage(page), [controller]);

  // Built anew in each render. Recording a key leaves config the same object, so a memo keyed on
  // it would keep showing the old recent keys.
  const pages = keyboardPages(config);
  let keys: readonly BasicKeyboardButtonConfig[] = [];
  // No match leaves the middle area empty; if two pages had the same number, the later one would
  // win.
  for (const [page, list] of pages) if (page.page === controller.currentPage) keys = list;

  const guideTargets: GuideTarget[] = [
    {
      identify: "keyButton1",
      // A function, because the ref is still null while the first render builds this list.
      element: () => cursorLeft.current,
      text: "公式光标左移",
      button: "下一步",
      align: "bottom",
    },
    {
      identify: "keyButton2",
      element: () => cursorRight.current,
      text: "公式光标右移",
      button: "完成",
      align: "top",
    },
  ];

  // Page keys are keyed by position, so turning the page reuses the buttons and hands them new
  // records.
  return (
    <div className="xh-key-area">
      <div className="xh-key-column">
        {[...pages.keys()].map((page) => (
          <PageSelector key={page.page} page={page} onPage={onPage} />
        ))}
      </div>
      <div className="xh-key-page" data-current-page={controller.currentPage}>
        {keys.map((record, index) => (
          <PageKey key={index} record={record} onKey={onKey} />
        ))}
      </div>
      <div className="xh-key-column">
        {manageButtons.map((button, index) => {
          // Deleting is a step back with deleteMode set, the same call that moves the cursor left
          // without it.
          if (button instanceof DeleteButtonConfig)
            return (
              <NavigationButton
                key={index}
                ariaLabel="删除"
                icon={<BackspaceIcon size={22} color="#fff" />}
                action={() => controller.goBack({ deleteMode: true })}
                repeats
              />
            );
          if (button instanceof PreviousButtonConfig)
            return (
              <NavigationButton
                key={index}
                ariaLabel="光标左移"
                icon={<ChevronLeftIcon size={30} color="#fff" />}
                action={() => controller.goBack()}
                repeats
                keyRef={(element) => (cursorLeft.current = element)}
              />
            );
          if (button instanceof NextButtonConfig)
            return (
              <NavigationButton
                key={index}
                ariaLabel="光标右移"
                icon={<ChevronRightIcon size={30} color="#fff" />}
                action={() => controller.goNext()}
                repeats
                keyRef={(element) => (cursorRight.current = element)}
              />
            );
          // Pressed without recordRecentKey, so keys of this column do not enter the recent list
          // from here.
          if (button instanceof BasicKeyboardButtonConfig)
            return (
              <BasicButton
                key={index}
                flex={button.flex}
                label={button.label}
                asTex={button.asTex}
                level={button.highlighted ? 1 : 0}
                onTap={() => pressKey(controller, button)}
                data={{ "data-key": button.label, "data-manage": "" }}
              />
            );
          return null;
        })}
      </div>
      {guideShown && <KeyboardGuide targets={guideTargets} onFinish={() => setGuideShown(false)} />}
    </div>
  );
}

export interface MathKeyboardProps {
  controller: MathFieldEditingController;
  /**
   * Owned by the caller: the keyboard listens to it but never starts, reverses or disposes it.
   */
  slide: SlideAnimation;
  onSubmit: () => void;
  inset?: EdgeInsets;
  config: MathConfig;
}

/**
 * The on-screen formula keyboard: the formula field and "确定" over the key area,
 * sliding up from below the screen with the slide animation.
 */
export function MathKeyboard({
  controller,
  slide,
  onSubmit,
  inset = keyboardInset,
  config,
}: MathKeyboardProps): ReactElement {
  // The slide writes to this element directly, so its frames cause no React render of the
  // keyboard.
  const body = useRef<HTMLDivElement>(null);
  const insets = useMathKeyboardViewInsets();

  // A layout effect, since the transform must be set before the first paint; otherwise the
  // keyboard would flash in its final place.
  useLayoutEffect(() => {
    // With a parent 800 high, a keyboard 300 high and shown at 0.75, the shift is 0.25 × 800 =
    // 200px and 300 - 200 = 100px are visible. At shown 0 the sum is 300 - 800 = -500, which is
    // clamped to 0. offsetHeight ignores the transform, so it can be read after the shift.
    const place = (value: number) => {
      const element = body.current;
      if (!element) return;
      // A parent height of 0 also falls back to the window's.
      const height = element.parentElement?.clientHeight || window.innerHeight;
      const shown = slideCurve(value);
      element.style.transform = `translateY(${((1 - shown) * height).toFixed(2)}px)`;
      // the part of the keyboard above the screen's bottom edge
      if (insets) insets.height.value = Math.max(0, element.offsetHeight - (1 - shown) * height);
    };
    // addListener does not report the present value, and a slide already at rest would send none.
    place(slide.value);
    const off = slide.addListener(place);
    return () => {
      off();
      // The holder can outlive the keyboard; without the reset its screen would go on leaving room
      // for it.
      if (insets) insets.height.value = 0;
    };
  }, [slide, insets]);

  // The transform is left out of the props here, as place owns it and a render must not overwrite
  // it.
  return (
    <div
      ref={body}
      className="xh-math-keyboard"
      data-formula-keyboard=""
      // keys never take the focus, as a phone keyboard's do not
      onMouseDown={(event) => event.preventDefault()}
    >
      <div
        className="xh-math-keyboard-inner"
        style={{ padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}
      >
        <div className="xh-math-keyboard-top">
          <MathEditContainer controller={controller} />
          <NavigationButton label="确定" ariaLabel="确定" action={onSubmit} repeats={false} />
        </div>
        <KeyArea controller={controller} config={config} />
      </div>
    </div>
  );
}
