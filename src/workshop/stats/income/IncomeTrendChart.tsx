/*
 * Draws a month of income and withdrawals as two switchable lines and thins the day labels to the
 * room there is. Day sums in fen become points in yuan keyed by days from today, and the same
 * `today` turns those keys back into dates for labels and tooltips. The measured box and label
 * widths feed labelStride, so a resize can change which labels show without touching the points.
 */
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { daysInMonth, startOfDay } from "../../../core/localDateTime";
import { LineChart, lineChartPlotWidth, useDrawnLabelWidth, type ChartLine } from "../../../ui/charts";
import {
  CREDIT_COLOR,
  DEBIT_COLOR,
  labelStride,
  monthPoints,
  transactionsTrendBottomTitle,
  transactionsTrendLeftTitle,
  transactionsTrendLineTooltipItem,
} from "./incomeTrend";
import type { TransactionsData } from "./transactionsRequests";

/**
 * Read by both lines while there is no overview, so it must stay empty.
 */
const EMPTY = new Map<string, number>();
/**
 * Goes to both the plot width sum and the chart; if the two differed, the stride would be worked
 * out for a plot of another width.
 */
const LEFT_SPACE = 35;
/** The width of the box, kept up to date; measured before the first paint. */
function useBoxWidth(box: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the measurement just taken stands, and later resizes go unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return width;
}

/**
 * "本月收益趋势": withdrawals (red) and income (green) on every day of this month, each with
 * its legend switch. Without an overview both lines lie at 0. The day labels are thinned to
 * those that fit the chart's width.
 */
export function IncomeTrendChart({ data }: { data: TransactionsData | null }) {
  const [showCredit, setShowCredit] = useState(true);
  const [showDebit, setShowDebit] = useState(true);
  // Fixed at mount, so a chart left open past midnight keeps counting from the day it was opened.
  const today = useMemo(() => startOfDay(new Date()), []);
  const debit = useMemo(() => monthPoints(data?.debitByDay ?? EMPTY, today), [data, today]);
  const credit = useMemo(() => monthPoints(data?.creditByDay ?? EMPTY, today), [data, today]);
  const box = useRef<HTMLDivElement>(null);
  const boxWidth = useBoxWidth(box);
  // Built with the default stride of 1: all candidate labels are measured, and their width does
  // not depend on the stride it decides.
  const labels = useMemo(
    () => [...credit.keys()].map((x) => transactionsTrendBottomTitle(x, today)),
    [credit, today],
  );
  const labelWidth = useDrawnLabelWidth(box, labels);
  // In a 30-day month on a 290 px plot, five days take 5 × 290 / 29 = 50 px. A 45 px label plus
  // the 8 px gap needs 53, so the stride is 2 and days 1, 11 and 21 keep their labels.
  const stride = labelStride(daysInMonth(today), lineChartPlotWidth(boxWidth, LEFT_SPACE), labelWidth);
  const lines: ChartLine[] = [
    {
      name: "收入",
      color: CREDIT_COLOR,
      points: credit,
      toggle: { shown: showCredit, onToggle: () => setShowCredit((s) => !s) },
    },
    {
      name: "提现",
      color: DEBIT_COLOR,
      points: debit,
      toggle: { shown: showDebit, onToggle: () => setShowDebit((s) => !s) },
    },
  ];
  return (
    <div ref={box}>
      <LineChart
        label="本月收益趋势"
        lines={lines}
        height={Math.round(Math.min(window.innerHeight * 0.3, 260))}
        xInterval={1}
        yMinInterval={1}
        showMinXLabel
        leftSpace={LEFT_SPACE}
        bottomSpace={30}
        xLabel={(x) => transactionsTrendBottomTitle(x, today, stride)}
        yLabel={transactionsTrendLeftTitle}
        tooltip={(line, x, y) => transactionsTrendLineTooltipItem(line.color, x, y, today)}
      />
    </div>
  );
}
