/**
 * The reading report's parts that its pages share: the section pages by
 * type, the chosen period, and the charts (a pie and radars, drawn with
 * chart.js in a square of 80 % of the page's width).
 */
import {
  ArcElement,
  Chart,
  Filler,
  Legend,
  LineElement,
  PieController,
  PointElement,
  RadarController,
  RadialLinearScale,
  Tooltip,
  type Plugin,
} from 'chart.js';
import * as reading from '../api/reading';
import { requestOn } from '../core/request';
import { showRefusal } from '../core/send';
import { chartData, placeSliceLabels, radarRange, sliceShare } from './rules';

Chart.register(ArcElement, Filler, Legend, LineElement, PieController, PointElement, RadarController, RadialLinearScale, Tooltip);

const SECTION_PAGES: Record<string, string> = {
  '1': 'user_report_content.html',
  '6': 'user_report_details_content.html',
  '4': 'user_report_book_list_content.html',
  '5': 'user_report_book_report_content.html',
};

export const sectionPage = (type: unknown): string => SECTION_PAGES[String(type ?? '')] ?? SECTION_PAGES['1']!;

/** The period the search screen handed over, as the requests send it. */
export function reportPeriod(): { beginDate: string; endDate: string } {
  getSysInfo();
  const report = (sysInfo.report || {}) as { startDate?: unknown; endDate?: unknown };
  return { beginDate: String(report.startDate ?? ''), endDate: String(report.endDate ?? '') };
}

/** Sizes every `.chart-box` to a square of 80 % of the page's width; answers the side. */
export function sizeChartBoxes(): number {
  const side = Math.round(document.documentElement.clientWidth * 0.8);
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('.chart-box'))) {
    box.style.width = `${side}px`;
    box.style.height = `${side}px`;
  }
  return side;
}

/**
 * The chart font: the screen width over 800, times the page's factor. The
 * screen is the container's: on a desktop the browser's own screen is the
 * monitor, not the phone frame the app shows in.
 */
export const chartFontSize = (factor: number): number => (container.device.screen().width / 800) * factor;

/** How a page's charts are drawn on this screen: the side of their square and their font. */
export interface ChartLook {
  side: number;
  fontSize: number;
}

/**
 * Sizes the page's charts, asks for the student's report over the chosen
 * period and hands it to `draw`; a refusal is shown as the service sent it.
 */
export function requestReport(fontFactor: number, draw: (report: Record<string, unknown>, look: ChartLook) => void): void {
  getUserInfo();
  const look: ChartLook = { side: sizeChartBoxes(), fontSize: chartFontSize(fontFactor) };
  requestOn(
    reading.readingReport,
    { params: JSON.stringify({ userId: userInfo.id, ...reportPeriod() }) },
    (envelope) => draw((envelope.obj ?? {}) as Record<string, unknown>, look),
    (envelope) => showRefusal(envelope),
  );
}

const CORAL = '#ff7f50';

/** The touched slice again, with a soft shadow. */
const shadowOnHover: Plugin<'pie'> = {
  id: 'shadowOnHover',
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    for (const active of chart.getActiveElements()) {
      const element = chart.getDatasetMeta(active.datasetIndex).data[active.index];
      if (!element) continue;
      ctx.save();
      ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
      ctx.shadowBlur = 12;
      (element as unknown as { draw(ctx: CanvasRenderingContext2D): void }).draw(ctx);
      ctx.restore();
    }
  },
};

/**
 * Each slice's label and value: on the slice where it fits, else beside the
 * pie with a line to its slice, never over another label.
 */
const sliceLabels: Plugin<'pie'> = {
  id: 'sliceLabels',
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    const labels = (chart.data.labels ?? []) as string[];
    const values = (chart.data.datasets[0]?.data ?? []) as number[];
    const size = Math.round(Number(chart.options.font?.size ?? 12));
    ctx.save();
    ctx.font = `${size}px sans-serif`;
    const arcs = chart
      .getDatasetMeta(0)
      .data.map((arc, i) => {
        const { x, y, startAngle, endAngle, outerRadius } = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true) as Record<string, number>;
        return { i, text: `${labels[i]} : ${values[i]}`, x: x!, y: y!, startAngle: startAngle!, endAngle: endAngle!, outerRadius: outerRadius! };
      })
      .filter((arc) => values[arc.i]);
    if (arcs.length > 0) {
      const pie = { x: arcs[0]!.x, y: arcs[0]!.y, r: arcs[0]!.outerRadius };
      const places = placeSliceLabels(
        arcs.map((arc) => ({ startAngle: arc.startAngle, endAngle: arc.endAngle, value: values[arc.i]!, width: ctx.measureText(arc.text).width, height: size * 1.2 })),
        pie,
        { left: 0, top: chart.chartArea.top, right: chart.width, bottom: chart.height },
      );
      ctx.fillStyle = '#333';
      ctx.strokeStyle = '#999';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      arcs.forEach((arc, k) => {
        const place = places[k]!;
        if (place.outside) {
          const middle = (arc.startAngle + arc.endAngle) / 2;
          const [ex, ey] = [pie.x + Math.cos(middle) * pie.r, pie.y + Math.sin(middle) * pie.r];
          const half = ctx.measureText(arc.text).width / 2;
          ctx.beginPath();
          ctx.moveTo(ex, ey);
          ctx.lineTo(Math.min(Math.max(ex, place.x - half), place.x + half), Math.min(Math.max(ey, place.y - size * 0.6), place.y + size * 0.6));
          ctx.stroke();
        }
        ctx.fillText(arc.text, place.x, place.y);
      });
    }
    ctx.restore();
  },
};

const PIE_COLOURS = ['#2bb673', '#5dade2', '#f5b041', '#ec7063', '#af7ac5', '#48c9b0'];

export function drawPie(canvas: HTMLCanvasElement, info: unknown, options: { name: string; fontSize: number; side: number }): Chart<'pie'> {
  const { labels, values } = chartData(info);
  return new Chart(canvas, {
    type: 'pie',
    data: { labels, datasets: [{ label: options.name, data: values, backgroundColor: labels.map((_, i) => PIE_COLOURS[i % PIE_COLOURS.length]!) }] },
    plugins: [sliceLabels, shadowOnHover],
    options: {
      animation: false,
      maintainAspectRatio: false,
      font: { size: options.fontSize },
      // Its radius 55 % of half the side; the legend above moves its centre down.
      radius: options.side * 0.275,
      plugins: {
        legend: { position: 'top', align: 'start', labels: { color: '#96de3a', font: { size: options.fontSize } } },
        tooltip: {
          callbacks: {
            title: () => options.name,
            label: (item) => `${item.label} : ${item.parsed} (${sliceShare(Number(item.parsed), values)}%)`,
          },
        },
      },
    },
  });
}

export function drawRadar(canvas: HTMLCanvasElement, info: unknown, options: { name: string; fontSize: number; side: number }): Chart<'radar'> {
  const { labels, values } = chartData(info);
  const { min, max } = radarRange(values);
  return new Chart(canvas, {
    type: 'radar',
    data: {
      labels,
      datasets: [{ label: options.name, data: values, fill: true, backgroundColor: 'rgba(43, 182, 115, 0.35)', borderColor: '#2bb673', pointBackgroundColor: '#2bb673' }],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      font: { size: options.fontSize },
      // The radius a third of the side: the rest is room for the axis names.
      layout: { padding: options.side / 6 - options.fontSize * 1.5 > 0 ? options.side / 6 - options.fontSize * 1.5 : 0 },
      plugins: { legend: { display: false } },
      scales: {
        r: {
          min,
          max,
          ticks: { display: false },
          pointLabels: { color: CORAL, font: { size: options.fontSize } },
        },
      },
    },
  });
}
