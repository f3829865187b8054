import { useMemo, useState } from "react";
import dayjs from "dayjs";
import { LineChart, type ChartLine } from "../../../ui/charts";
import {
  CREDIT_COLOR,
  DEBIT_COLOR,
  monthPoints,
  transactionsTrendBottomTitle,
  transactionsTrendLeftTitle,
  transactionsTrendLineTooltipItem,
} from "./incomeTrend";
import type { TransactionsData } from "./transactionsRequests";

const EMPTY = new Map<string, number>();

/**
 * "本月收益趋势": withdrawals (red) and income (green) on every day of this month, each with
 * its legend switch. Without an overview both lines lie at 0.
 */
export function IncomeTrendChart({ data }: { data: TransactionsData | null }) {
  const [showCredit, setShowCredit] = useState(true);
  const [showDebit, setShowDebit] = useState(true);
  const today = useMemo(() => dayjs().startOf("day"), []);
  const debit = useMemo(() => monthPoints(data?.debitByDay ?? EMPTY, today), [data, today]);
  const credit = useMemo(() => monthPoints(data?.creditByDay ?? EMPTY, today), [data, today]);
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
    <LineChart
      label="本月收益趋势"
      lines={lines}
      height={Math.round(Math.min(window.innerHeight * 0.3, 260))}
      xInterval={1}
      yMinInterval={1}
      showMinXLabel
      leftSpace={35}
      bottomSpace={30}
      xLabel={(x) => transactionsTrendBottomTitle(x, today)}
      yLabel={transactionsTrendLeftTitle}
      tooltip={(line, x, y) => transactionsTrendLineTooltipItem(line.color, x, y, today)}
    />
  );
}
