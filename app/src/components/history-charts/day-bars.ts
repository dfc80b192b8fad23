/*
 * Draws one colour's points per day as a bar chart, with two text versions beside it: a readout of
 * one day and a hidden table of all of them. The `days` and `colour` inputs feed `figures`, and
 * the readout, description, table and canvas all work from that one list, so they agree on which
 * days went over. The base class calls `build` once the view is ready and again when an input
 * changes. Pointer events run the other way: `pick` turns a position into an index of `figures`,
 * and the signal it sets changes the readout, not the drawing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  signal,
} from '@angular/core';
import type { HistoryDay } from '@nutrako/contract';
import type uPlot from 'uplot';
import { displayNumber, type Colour } from '../../shared/points';
import { darker, paletteColour, shortDate, type UPlot } from './uplot';
import { UplotChart } from './uplot-chart';

const HEIGHT = 104;

export interface DayFigure {
  date: string;
  label: string;
  consumed: number;
  /**
   * Null means the day had no plan, which differs from 0: with an allowance of 0, a single point
   * already counts as over.
   */
  allowance: number | null;
  over: boolean;
}

/** One colour's days: what was consumed and what the plan allowed. */
export function dayFigures(days: HistoryDay[], colour: Colour): DayFigure[] {
  return days.map((d) => {
    // A colour missing from the day's record counts as 0, so the sums and comparisons below get a
    // number.
    const consumed = d.consumed[colour.name] ?? 0;
    const allowance = d.allowance ? d.allowance[colour.name] : null;
    // The comparison for `over` is strict: 10 of 10 is within the plan, 11 of 10 is over, and a
    // day without a plan is never over.
    return {
      date: d.date,
      label: shortDate(d.date),
      consumed,
      allowance,
      over: allowance !== null && consumed > allowance,
    };
  });
}

/** A day in words, for the readout and the screen reader's table. */
export function dayInWords(f: DayFigure): string {
  const plan = f.allowance === null ? 'sin plan' : `de ${displayNumber(f.allowance)}`;
  return `${f.label}: ${displayNumber(f.consumed)} ${plan}${f.over ? ', te pasaste' : ''}`;
}

/**
 * One colour's consumption per day as bars in its display colour, the plan's allowance as a line,
 * the days over in a darker shade. A touch (or a pointer) on the chart reads that day out.
 */
@Component({
  selector: 'nk-day-bars',
  template: `
    <div class="nk-chart-head">
      <span class="nk-chart-dot" [style.background]="colour().display"></span>
      <h3 class="nk-chart-title">{{ title() }}</h3>
      <span class="nk-chart-readout" aria-hidden="true">{{ readout() }}</span>
    </div>
    <div
      #plot
      class="nk-chart-plot"
      role="img"
      [attr.aria-label]="description()"
      (pointerdown)="pick($event)"
      (pointermove)="pick($event)"
    ></div>
    <table class="nk-sr-only">
      <caption>
        {{
          title()
        }}: puntos por día
      </caption>
      <tbody>
        @for (f of figures(); track f.date) {
          <tr>
            <td>{{ dayInWords(f) }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: 'history-charts.scss',
  styles: `
    nk-day-bars {
      display: block;
      margin: 0 0 18px;
    }
    .nk-chart-head {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 4px 4px;
    }
    .nk-chart-dot {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      flex: none;
    }
    .nk-chart-title {
      margin: 0;
      font-size: 0.95rem;
      font-weight: 600;
      color: var(--nk-text);
    }
    .nk-chart-readout {
      margin-left: auto;
      font-size: 0.8rem;
      color: var(--nk-text-soft);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayBarsComponent extends UplotChart {
  readonly days = input.required<HistoryDay[]>();
  readonly colour = input.required<Colour>();
  readonly title = input.required<string>();

  readonly figures = computed<DayFigure[]>(() => dayFigures(this.days(), this.colour()));
  /** The day the user pointed at, among the figures it was picked from. */
  private readonly picked = signal<{ among: DayFigure[]; figure: DayFigure } | null>(null);
  /** The day the finger is on; the last day until the user points at one, and again with new days. */
  readonly readout = computed(() => {
    const figures = this.figures();
    const picked = this.picked();
    // Compared by identity: `figures` builds a new array when the days or the colour change, so an
    // old pick stops matching and the last day shows again without any reset. With no days,
    // `at(-1)` is undefined and the readout is empty.
    const shown = picked && picked.among === figures ? picked.figure : figures.at(-1);
    return shown ? dayInWords(shown) : '';
  });
  readonly description = computed(() => {
    const over = this.figures().filter((f) => f.over).length;
    return `${this.title()}: consumo por día y tu plan; te pasaste ${over === 1 ? '1 día' : `${over} días`}.`;
  });
  /**
   * Templates reach only members of the class, so the module's function is exposed as one.
   */
  readonly dayInWords = dayInWords;

  protected readonly height = HEIGHT;

  pick(event: PointerEvent): void {
    const chart = this.chart;
    if (!chart) return;
    const rect = chart.over.getBoundingClientRect();
    // `posToIdx` expects pixels from the left edge of the plotting area, while `clientX` counts
    // from the viewport, hence the subtraction.
    const index = chart.posToIdx(event.clientX - rect.left);
    const figures = this.figures();
    // Keeps the index within the list. With no figures the upper bound is -1, the result is 0, and
    // the lookup gives undefined, which the next line ignores.
    const f = figures[Math.max(0, Math.min(figures.length - 1, index))];
    if (f) this.picked.set({ among: figures, figure: f });
  }

  protected build(UPlot: UPlot) {
    const figures = this.figures();
    const colour = this.colour();
    const n = figures.length;
    // The x values are positions in `figures`, not dates, so days stand evenly apart and an index
    // from the chart is also an index into the list.
    const xs = figures.map((_, i) => i);
    // Each day goes to one of two series, because each series has a single fill. With an allowance
    // of 10 and 8, 12, 5 consumed, `within` is 8, null, 5 and `over` is null, 12, null; a null
    // draws no bar.
    const within = figures.map((f) => (f.over ? null : f.consumed));
    const over = figures.map((f) => (f.over ? f.consumed : null));
    const allowance = figures.map((f) => f.allowance);
    // A tenth of headroom above the tallest bar or allowance: 8 consumed of 10 gives 11. The 1
    // keeps the scale from collapsing when there are no days or all values are 0.
    const top = Math.max(1, ...figures.map((f) => Math.max(f.consumed, f.allowance ?? 0))) * 1.1;
    const labels = figures.map((f) => f.label);
    // Ticks counted back from today, so the last label is always today's.
    const every = n <= 7 ? 1 : n <= 30 ? 7 : 15;
    // With 30 days the step is 7 and the ticks fall on indexes 1, 8, 15, 22 and 29.
    const ticks = xs.filter((i) => (n - 1 - i) % every === 0);
    // Bars take 70% of a day's slot, up to 28 pixels wide.
    const bars = UPlot.paths.bars!({ size: [0.7, 28], gap: 1 });

    // The x range reaches half a slot past the first and last index, so the outer bars are not cut
    // in half.
    const options: Omit<uPlot.Options, 'width' | 'height'> = {
      legend: { show: false },
      cursor: { x: true, y: false, points: { show: false }, drag: { x: false, y: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: { x: { time: false, range: [-0.5, n - 0.5] }, y: { range: [0, top] } },
      axes: [
        {
          splits: () => ticks,
          values: (_u, splits) => splits.map((i) => labels[i] ?? ''),
          size: 24,
          gap: 2,
          font: '11px system-ui, sans-serif',
          stroke: paletteColour('--nk-chart-axis', '#666666'),
          grid: { show: false },
          ticks: { show: false },
        },
        {
          size: 28,
          gap: 2,
          font: '11px system-ui, sans-serif',
          stroke: paletteColour('--nk-chart-axis', '#666666'),
          grid: { stroke: paletteColour('--nk-chart-grid', '#eeeeee'), width: 1 },
          ticks: { show: false },
        },
      ],
      series: [
        {},
        { fill: colour.display, stroke: colour.display, paths: bars, points: { show: false } },
        {
          fill: darker(colour.display),
          stroke: darker(colour.display),
          paths: bars,
          points: { show: false },
        },
        {
          stroke: paletteColour('--nk-chart-allowance', '#455a64'),
          width: 1.5,
          dash: [5, 3],
          paths: UPlot.paths.stepped!({ align: 1, extend: true }),
          points: { show: false },
          spanGaps: false,
        },
      ],
    };
    // The arrays must keep the order of `series`: x, days within, days over, allowance.
    return { options, data: [xs, within, over, allowance] as uPlot.AlignedData };
  }
}
