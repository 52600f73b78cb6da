/// The date texts that the antique and black theme backgrounds show, in the page's local time.

const NUMERALS = ["零", "一", "二", "三", "四", "五", "六", "七", "八", "九"];

/// A whole number from 0 to 99 in Chinese: 10 十, 12 十二, 20 二十, 31 三十一; anything else "".
function chineseNumber(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 99) return "";
  const tens = Math.floor(value / 10);
  const units = value % 10;
  return (tens > 1 ? NUMERALS[tens] : "") + (tens !== 0 ? "十" : "") + (units !== 0 ? NUMERALS[units] : "");
}

/// The antique date: the year digit by digit, then the month and the day as Chinese numbers
/// (15 March 2025 reads 二零二五年 三月 十五日).
export function formatChineseDate(date: number | Date): string {
  const day = new Date(date);
  const year = [...String(day.getFullYear())].map((digit) => NUMERALS[Number(digit)] ?? "").join("");
  return `${year}年 ${chineseNumber(day.getMonth() + 1)}月 ${chineseNumber(day.getDate())}日`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/// The black theme's date: month and day ("Mar. 15th"; every day takes "th") and the year apart.
export function formatEnglishDate(date: number | Date): { monthDay: string; year: string } {
  const day = new Date(date);
  return {
    monthDay: `${MONTHS[day.getMonth()]}. ${day.getDate()}th`,
    year: String(day.getFullYear()).padStart(4, "0"),
  };
}
