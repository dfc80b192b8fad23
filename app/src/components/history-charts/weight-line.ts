/*
 * Draws the recorded weights as a line over time and gives the same records as a hidden list and a
 * one-sentence description. The base class calls `build` for each draw; it turns `weights` into
 * noon-UTC seconds and kilos, and the axis helper sets the time range around them. The first and
 * last records are taken by position, so the input has to come in ascending date order, which
 * uPlot also needs of its x values.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import type { WeightRecord } from '@nutrako/contract';
import type uPlot from 'uplot';
import { kilosText } from '../../shared/points';
import { paletteColour, shortDate } from './uplot';
import { UplotChart } from './uplot-chart';
import { DATE_LABEL_SPACE, daySeconds, weightAxisRange } from './weight-axis';
import { isoDate } from '../../shared/dates';

const HEIGHT = 150;

/**
 * The year is added because `shortDate` gives only day and month, and plans may lie more than a
 * year apart.
 */
export function weightInWords(w: WeightRecord): string {
  const [y] = w.date.split('-');
  return `${shortDate(w.date)} ${y}: ${kilosText(w.weight)}`;
}

/** The weight of each plan over time, a point per plan. */
@Component({
  selector: 'nk-weight-line',
  template: `
    <div class="nk-chart-plot" #plot role="img" [attr.aria-label]="description()"></div>
    <ul class="nk-sr-only">
      @for (w of weights(); track $index) {
        <li>{{ weightInWords(w) }}</li>
      }
    </ul>
  `,
  styleUrl: 'history-charts.scss',
  styles: `
    nk-weight-line {
      display: block;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeightLineComponent extends UplotChart {
  readonly weights = input.required<WeightRecord[]>();

  readonly weightInWords = weightInWords;
  protected readonly height = HEIGHT;

  readonly description = computed(() => {
    const weights = this.weights();
    const first = weights[0];
    const last = weights[weights.length - 1];
    if (!first || !last) return 'Tu peso';
    // The same object at both ends means a single record, so one weight is told instead of a
    // range.
    if (first === last) return `Tu peso: ${weightInWords(last)}`;
    // Cutting at the colon keeps just the date part of `weightInWords`, such as "14 dic 2026",
    // since the weight is already said before it.
    return `Tu peso: de ${kilosText(first.weight)} el ${weightInWords(first).split(':')[0]} a ${kilosText(last.weight)} el ${weightInWords(last).split(':')[0]}`;
  });

  protected build() {
    const weights = this.weights();
    // Null makes the base class remove any earlier chart and draw none; it also keeps the minimum
    // and maximum below from running on an empty list.
    if (weights.length === 0) return null;
    const xs = weights.map((w) => daySeconds(w.date));
    // Weights are stored in thousandths of a kilo: 70400 becomes 70.4.
    const kg = weights.map((w) => w.weight / 1000);
    // The y axis leaves at least 2 kg on either side, rounded outwards to whole kilos: 70.4 to
    // 72.1 gives 68 to 75. A single weight therefore still gets a range with some height.
    const [low, high] = [Math.min(...kg), Math.max(...kg)];
    const [first, last] = [xs[0]!, xs[xs.length - 1]!];
    const options: Omit<uPlot.Options, 'width' | 'height'> = {
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: true, range: weightAxisRange(first, last, daySeconds(isoDate(new Date()))) },
        y: { range: [Math.floor(low - 2), Math.ceil(high + 2)] },
      },
      axes: [
        {
          // Down by a few pixels more: the lowest weight's label sits half below the plot.
          size: 34,
          gap: 10,
          space: DATE_LABEL_SPACE,
          font: '11px system-ui, sans-serif',
          stroke: paletteColour('--nk-chart-axis', '#666666'),
          grid: { show: false },
          ticks: { show: false },
          // uPlot hands ticks over in seconds and `Date` takes milliseconds; the first ten
          // characters of the ISO text are the "YYYY-MM-DD" that `shortDate` splits.
          values: (_u, splits) => splits.map((s) => shortDate(new Date(s * 1000).toISOString().slice(0, 10))),
        },
        {
          size: 48,
          font: '11px system-ui, sans-serif',
          stroke: paletteColour('--nk-chart-axis', '#666666'),
          grid: { stroke: paletteColour('--nk-chart-grid', '#eeeeee'), width: 1 },
          ticks: { show: false },
          values: (_u, splits) => splits.map((s) => `${s} kg`),
        },
      ],
      series: [
        {},
        {
          stroke: paletteColour('--nk-chart-line', '#3f8f29'),
          width: 2,
          points: {
            show: true,
            size: 14,
            fill: paletteColour('--nk-chart-line', '#3f8f29'),
            stroke: paletteColour('--nk-surface', '#ffffff'),
            width: 2,
          },
        },
      ],
    };
    return { options, data: [xs, kg] as uPlot.AlignedData };
  }
}
