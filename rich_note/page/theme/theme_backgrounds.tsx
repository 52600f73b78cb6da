import { useSelector } from "react-redux";
import { formatChineseDate, formatEnglishDate } from "./theme_dates";
import "./theme_backgrounds.css";

/// The antique frame, with the date and a stamp in its bottom row; the row shows in the "zh" locale
/// only.
export function AntiqueThemeBackground({ date }: { date: number }) {
  const locale = useSelector((state: { locale: string }) => state.locale);
  return (
    <div className="theme-bg theme-antique">
      <div className="theme-antique_mark" style={{ visibility: locale === "zh" ? "visible" : "hidden" }}>
        <div className="theme-antique__date">{formatChineseDate(date)}</div>
        <div className="theme-antique__mark" />
      </div>
    </div>
  );
}

/// The black theme's thin frame with the English date at its bottom.
export function BlackThemeBackground({ date }: { date: number }) {
  const { monthDay, year } = formatEnglishDate(date);
  return (
    <div className="theme-bg theme-dark">
      <div className="theme-dark__date">{monthDay}</div>
      <div className="theme-dark__mark" />
      <div className="theme-dark__date theme-dark__date--year">{year}</div>
    </div>
  );
}

/// The arty theme's white panel.
export function ArtyThemeBackground() {
  return <div className="theme-bg theme-arty" />;
}

/// The background of a theme, or nothing for the themes without one.
export function ThemeBackground({ name, date }: { name: string | undefined; date: number }) {
  switch (name) {
    case "antique":
      return <AntiqueThemeBackground date={date} />;
    case "black":
      return <BlackThemeBackground date={date} />;
    case "arty":
      return <ArtyThemeBackground />;
    default:
      return null;
  }
}
