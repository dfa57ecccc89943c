/*
 * Draws one bar per day in an SVG and gives the same numbers as a sentence and a table. The
 * largest value, the total and the busiest day are worked out from the points on each render; the
 * first scales the bars, the other two feed the sentence. Ids built from one useId value tie the
 * caption and summary to the picture, so several charts can share a page.
 */
import { useId } from 'react';
import { count, dayText } from '../format.ts';
import { useLanguage } from '../i18n.tsx';

interface BarChartProps {
  title: string;
  /**
   * Drawn in the order given. Dates serve as React keys for bars and rows, so each may appear
   * once.
   */
  points: { date: string; value: number }[];
  /** Names the unit in the table's header and the summary: "decisions", "sign-ups". */
  unit: string;
  testId: string;
}

/**
 * Units of the viewBox, not pixels: without a preserved aspect ratio the drawing stretches to
 * whatever size the styles give it.
 */
const WIDTH = 300;
const HEIGHT = 80;

/**
 * A small bar chart drawn as SVG. Its text alternative is a one-line summary (total, busiest day) on the
 * picture, and the numbers themselves in a table that opens beneath it.
 */
export function BarChart({ title, points, unit, testId }: BarChartProps) {
  const { tr, language } = useLanguage();
  const titleId = useId();
  // The floor of 1 avoids 0/0 when every day is zero, and -Infinity when there are no points.
  const max = Math.max(1, ...points.map((point) => point.value));
  const total = points.reduce((sum, point) => sum + point.value, 0);
  // The strict comparison keeps the earliest day on a tie: for 3, 5, 5 it is the second point. No
  // points leave null.
  const busiest = points.reduce<{ date: string; value: number } | null>(
    (best, point) => (!best || point.value > best.value ? point : best),
    null,
  );
  // With 30 points a slot is 10 wide: the bar at index 2 starts at 21.5 and is 7 wide, leaving a
  // gap of 3.
  const slot = WIDTH / Math.max(1, points.length);
  // With all zeros `busiest` is still the first day, so the total is tested too; otherwise a day
  // with nothing would be named the busiest.
  const summary =
    busiest && total > 0
      ? tr(
          `${count(points.length, language)} দিনে মোট ${count(total, language)}; সবচেয়ে বেশি ${dayText(busiest.date, language, 'long')}: ${count(busiest.value, language)}`,
          `${count(total, language)} in ${count(points.length, language)} days; most on ${dayText(busiest.date, language, 'long')}: ${count(busiest.value, language)}`,
        )
      : tr(`${count(points.length, language)} দিনে একটিও নেই`, `None in ${count(points.length, language)} days`);
  return (
    <figure className="chart" data-testid={testId}>
      <figcaption id={titleId}>{title}</figcaption>
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-labelledby={titleId}
        aria-describedby={`${titleId}-summary`}
        preserveAspectRatio="none"
      >
        <title>{title}</title>
        <line x1="0" y1={HEIGHT - 0.5} x2={WIDTH} y2={HEIGHT - 0.5} className="chart-axis" />
        {points.map((point, index) => {
          // Four units stay free above the tallest bar. A value of 5 with a maximum of 10 gives
          // height 38, so its top is at y 42.
          const height = (point.value / max) * (HEIGHT - 4);
          return (
            <rect
              key={point.date}
              x={index * slot + slot * 0.15}
              y={HEIGHT - height}
              width={slot * 0.7}
              height={height}
              className="chart-bar"
            />
          );
        })}
      </svg>
      <p id={`${titleId}-summary`} className="muted small">
        {summary}
      </p>
      <details>
        <summary>{tr('সংখ্যাগুলো সারণিতে', 'The numbers as a table')}</summary>
        <table className="table compact">
          <thead>
            <tr>
              <th scope="col">{tr('দিন', 'Day')}</th>
              <th scope="col">{unit}</th>
            </tr>
          </thead>
          <tbody>
            {points.map((point) => (
              <tr key={point.date}>
                <td>{dayText(point.date, language, 'long')}</td>
                <td>{count(point.value, language)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </figure>
  );
}
