// The package ships no types; this declares the few calls the day cells use.
declare module "lunar-javascript" {
  export interface LunarDate {
    /** The solar term falling exactly on this day, else "". */
    getJieQi(): string;
    /** Traditional festivals of this lunar date (除夕 included). */
    getFestivals(): string[];
    /** The month's name without "月", "闰" first for a leap month ("正", "闰二", "冬", "腊"). */
    getMonthInChinese(): string;
    /** "初一" to "三十". */
    getDayInChinese(): string;
    getDay(): number;
  }
  export interface SolarDate {
    getLunar(): LunarDate;
    /** Festivals of the Gregorian date, the weekday-based ones (母亲节 ...) worked out per year. */
    getFestivals(): string[];
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): SolarDate;
  };
}
