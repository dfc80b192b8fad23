// The chart library, fetched the first time a chart is drawn: it stays out of the app's first download.
import type uPlotType from 'uplot';

export type UPlot = typeof uPlotType;

let loading: Promise<UPlot> | null = null;

export function loadUplot(): Promise<UPlot> {
  loading ??= import('uplot').then((m) => m.default);
  return loading;
}

/** False where canvases cannot be drawn (a test's document); the charts' text versions stay. */
export function canvasAvailable(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** A day as the charts name it: "14 dic". */
export function shortDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'short', timeZone: 'UTC' })
    .format(new Date(Date.UTC(y, m - 1, d)))
    .replace('.', '');
}

/**
 * A colour of the app's palette (theme/variables.scss) by its custom property, resolved for a canvas,
 * which cannot read custom properties itself; `fallback` where no style sheet gives it (a test's
 * document).
 */
export function paletteColour(property: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  return getComputedStyle(document.documentElement).getPropertyValue(property).trim() || fallback;
}

/** A colour mixed with black: the bars of the days over. */
export function darker(hex: string, amount = 0.35): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 255) * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}
