/*
 * Shows a fixed list of names in `AlphabetListView`: `groupByPinyin` gives pairs of tag and names,
 * and each pair becomes an item group of ready-made rows.
 */
import { useMemo } from "react";
import {
  AlphabetListView,
  AlphabetListViewItemGroup,
  PINYIN_SYMBOLS,
  groupByPinyin,
} from "../AlphabetListView";

const NAMES = [
  "张三",
  "李四",
  "王五",
  "赵六",
  "陈晨",
  "阿宝",
  "白露",
  "Bob",
  "安然",
  "刘洋",
  "林夕",
  "周舟",
  "孙悟",
  "吴桐",
  "郑好",
  "钱多多",
  "何方",
  "马良",
  "冯雪",
  "9号",
];

/** Names grouped by the first letter of their pinyin, with the letter bar. */
export function AlphabetSection() {
  // Built once per mount, since `NAMES` is constant. A name doubles as its row's React key, so
  // names within one group must differ.
  const azGroups = useMemo(() => {
    const grouped = groupByPinyin(NAMES, (n) => n);
    return [...grouped].map(
      ([tag, names]) =>
        new AlphabetListViewItemGroup(
          tag,
          names.map((n) => (
            <div key={n} className="xh-gallery-az-item">
              {n}
            </div>
          )),
        ),
    );
  }, []);

  return (
    <div style={{ height: 440 }}>
      <AlphabetListView
        items={azGroups}
        options={{ scrollbarOptions: { width: 22, symbols: PINYIN_SYMBOLS } }}
      />
    </div>
  );
}
