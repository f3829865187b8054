// ISO 3166-2:CN codes without the country prefix, plus "WZ" for a region nobody could tell.
const entries: readonly (readonly [string, string])[] = [
  ["BJ", "北京"],
  ["TJ", "天津"],
  ["HE", "河北"],
  ["SX", "山西"],
  ["NM", "内蒙"],
  ["LN", "辽宁"],
  ["JL", "吉林"],
  ["HL", "黑龙江"],
  ["SH", "上海"],
  ["JS", "江苏"],
  ["ZJ", "浙江"],
  ["AH", "安徽"],
  ["FJ", "福建"],
  ["JX", "江西"],
  ["SD", "山东"],
  ["HA", "河南"],
  ["HB", "湖北"],
  ["HN", "湖南"],
  ["GD", "广东"],
  ["GX", "广西"],
  ["HI", "海南"],
  ["CQ", "重庆"],
  ["SC", "四川"],
  ["GZ", "贵州"],
  ["YN", "云南"],
  ["XZ", "西藏"],
  ["SN", "陕西"],
  ["GS", "甘肃"],
  ["QH", "青海"],
  ["NX", "宁夏"],
  ["XJ", "新疆"],
  ["TW", "台湾"],
  ["HK", "香港"],
  ["MO", "澳门"],
  ["WZ", "未知"],
];

let table: ReadonlyMap<string, string> | null = null;

export const RegionCode = {
  /** region code → Chinese region name; every code from the service is shown through it */
  get regionCode(): ReadonlyMap<string, string> {
    table ??= new Map(entries);
    return table;
  },

  /** The name of a code, or null for a code the table lacks (also an absent one). */
  nameOf(code: string | null | undefined): string | null {
    if (code === null || code === undefined) return null;
    return RegionCode.regionCode.get(code) ?? null;
  },
};
