// The little of lunar-javascript that the calendars use; the package ships no types.
declare module "lunar-javascript" {
  export interface Lunar {
    /** the lunar month, negative for a leap month */
    getMonth(): number;
    /** "正", "二" … "冬", "腊", with "闰" before a leap month */
    getMonthInChinese(): string;
    getDay(): number;
    /** "初一" … "三十" */
    getDayInChinese(): string;
    /** the zodiac animal of the lunar year */
    getYearShengXiao(): string;
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): { getLunar(): Lunar };
  };
}
