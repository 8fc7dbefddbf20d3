// The statistics bar chart: one bar per player in the colour of its place, the value of a touched bar in
// a small box beside it. Only the chart parts used here are registered, and only in this page's chunk.
import { isPlatform } from '@ionic/react';
import {
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type TooltipModel,
} from 'chart.js';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import type { ChartDatum } from './statistics';
import { barColors, chartLayout, yAxisMax } from './statisticsView';

// Draws the statistics as a Chart.js bar chart and keeps the touched bar in React state, so the
// value box is ordinary markup instead of the chart's own tooltip. The registration runs once when
// the module loads and has to come before the first chart is drawn. On a touch or mouse move,
// Chart.js calls the external tooltip handler, which sets the state, and the component renders the
// box at that position. Chart data and options are memoised, so these extra renders hand the chart
// the same objects.
ChartJS.register(BarElement, CategoryScale, LinearScale, Tooltip);

const AXIS_COLOR = '#ffffff';

// the chart's own axis borders have square ends; these are drawn with round ones
const axisLines: Plugin<'bar'> = {
  id: 'statisticsAxisLines',
  // Runs after the chart has drawn itself, so the lines lie on top of the bars. Both axes are one
  // path, down the left side and then along the bottom, which lets the round join apply at the
  // corner. Save and restore keep the line style from leaking into later drawing.
  afterDraw({ ctx, chartArea }) {
    ctx.save();
    ctx.strokeStyle = AXIS_COLOR;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(chartArea.left, chartArea.top);
    ctx.lineTo(chartArea.left, chartArea.bottom);
    ctx.lineTo(chartArea.right, chartArea.bottom);
    ctx.stroke();
    ctx.restore();
  },
};

/**
 * Position in the chart's own pixels, used directly as the box's left and top; x already includes
 * the shift to the bar's edge.
 */
interface Touched {
  x: number;
  y: number;
  value: number;
}

export interface StatisticsChartProps {
  data: ChartDatum[];
  /** The shown statistic's title, for the chart's accessible name. */
  title: string;
}

/**
 * Rounds to one decimal without padding: 3.333 becomes 33.33, then 33, then "3.3", while 10 stays
 * "10".
 */
const oneDecimalTick = (value: string | number) => String(Math.round(Number(value) * 10) / 10);

export function StatisticsChart({ data, title }: StatisticsChartProps) {
  const [touched, setTouched] = useState<Touched>();
  const layout = chartLayout(data.length, isPlatform('tablet'));
  // Taken out as single values so that the options memo compares these and not the layout object.
  const { turned, xAxisHeight, yAxisWidth } = layout;
  const yMax = yAxisMax(data.map((datum) => datum.yAxis));

  const chartData = useMemo<ChartData<'bar'>>(() => {
    // The same colours serve for hover, so a touched bar keeps the colour of its place.
    const colors = barColors(data.length);
    return {
      labels: data.map((datum) => datum.playerName),
      datasets: [
        {
          data: data.map((datum) => datum.yAxis),
          backgroundColor: colors,
          hoverBackgroundColor: colors,
          barThickness: 12,
          borderRadius: { topLeft: 6, topRight: 6 },
          borderSkipped: 'start',
        },
      ],
    };
  }, [data]);

  const options = useMemo<ChartOptions<'bar'>>(() => {
    const showTouched = ({ tooltip }: { tooltip: TooltipModel<'bar'> }) => {
      const point = tooltip.dataPoints?.[0];
      // The tooltip model has opacity 0 when it is to be hidden, and then the box goes as well.
      if (tooltip.opacity === 0 || !point) {
        setTouched(undefined);
        return;
      }
      const { x, y } = point.element;
      const value = Number(point.raw);
      // The bar's x is its centre and bars are 12 wide, so adding 6 gives the right edge: a centre
      // of 100 puts the box at 106. Returning the existing object when nothing changed lets React
      // skip the render while the pointer moves within one bar.
      setTouched((now) =>
        now?.x === x + 6 && now.y === y && now.value === value ? now : { x: x + 6, y, value },
      );
    };
    return {
      responsive: true,
      maintainAspectRatio: false,
      events: ['mousemove', 'mouseout', 'touchstart', 'touchmove'],
      plugins: { tooltip: { enabled: false, external: showTouched } },
      scales: {
        x: {
          grid: { display: false, drawTicks: false },
          border: { display: false },
          ticks: {
            autoSkip: false,
            padding: 4,
            color: AXIS_COLOR,
            minRotation: turned ? 50 : 0,
            maxRotation: turned ? 50 : 0,
          },
          // Replaces the height Chart.js measured from the labels with the one from the layout, so
          // long or turned names cannot change the plot area.
          afterFit: (scale) => {
            scale.height = xAxisHeight;
          },
        },
        y: {
          beginAtZero: true,
          max: yMax,
          grid: { display: false, drawTicks: false },
          border: { display: false },
          ticks: { count: 4, padding: 6, color: AXIS_COLOR, callback: oneDecimalTick },
          afterFit: (scale) => {
            scale.width = yAxisWidth;
          },
        },
      },
    };
  }, [turned, xAxisHeight, yAxisWidth, yMax]);

  // Gives the accessible name its values, such as "Anna 3, Bea 5"; with no data it is empty and
  // the title stands alone.
  const summary = data.map((datum) => `${datum.playerName} ${datum.yAxis}`).join(', ');
  // The chart does not listen for the end of a touch, so the wrapper clears the box when the
  // finger lifts, the touch is cancelled or the mouse leaves.
  return (
    <div className="statistics__chart-scroller">
      <div
        className="statistics__chart"
        style={{ width: layout.width, height: layout.height }}
        onTouchEnd={() => setTouched(undefined)}
        onTouchCancel={() => setTouched(undefined)}
        onMouseLeave={() => setTouched(undefined)}
      >
        <Bar
          data={chartData}
          options={options}
          plugins={[axisLines]}
          aria-label={summary ? `${title}: ${summary}` : title}
          fallbackContent={
            <ul>
              {data.map((datum, index) => (
                <li key={index}>{`${datum.playerName}: ${datum.yAxis}`}</li>
              ))}
            </ul>
          }
        />
        {touched && (
          <div className="statistics__custom-tooltip" style={{ left: touched.x, top: touched.y }}>
            {touched.value}
          </div>
        )}
      </div>
    </div>
  );
}
