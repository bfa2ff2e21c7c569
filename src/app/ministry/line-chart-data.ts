/** The series colours, in the order they are offered. */
export const SERIES_PALETTE: readonly string[] = [
  '26,83,255',
  '255,153,0',
  '51,153,51',
  '244,66,170',
  '111,214,135',
  '217,255,30',
  '101,237,194',
];

export interface SeriesColors {
  backgroundColor: string;
  borderColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
}

export interface SeriesPoint {
  x: string;
  y: number;
}

/** A series as the chart draws it: its points and its label. */
export interface ChartSeries {
  data: SeriesPoint[];
  label: string;
}

/** What the chart's tap and hover events carry (chart.js's own event, kept opaque here). */
export interface ChartPointerEvent {
  event?: unknown;
  active?: object[];
}

/** One chart series while it is built: its metric, its points once counted, and its colour. */
export class LineChartData {
  label = '';
  data?: SeriesPoint[];
  dataready = false;
  color = '';
  colors: SeriesColors = {
    backgroundColor: '',
    borderColor: '',
    pointBackgroundColor: '',
    pointBorderColor: '',
    pointHoverBackgroundColor: '',
    pointHoverBorderColor: '',
  };

  constructor(readonly guid?: string) {}

  /**
   * Picks a palette colour not in `exclude` at random; once all seven are spent, a random colour whose components
   * are never 0 (not checked against `exclude`).
   */
  createLineColor(exclude: readonly string[], random: () => number = Math.random): string {
    let candidates = SERIES_PALETTE.filter((triplet) => !exclude.includes(triplet));
    if (candidates.length === 0) {
      const component = () => Math.floor(random() * 256) || 125;
      candidates = [[component(), component(), component()].join(',')];
    }
    const color = candidates[Math.floor(random() * candidates.length)];
    this.color = color;
    this.colors = {
      backgroundColor: `rgba(${color},0.2)`,
      borderColor: `rgba(${color},1)`,
      pointBackgroundColor: `rgba(${color},1)`,
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: `rgba(${color},0.8)`,
    };
    return color;
  }
}

/**
 * A backing for text written in a series colour, black or white, whichever contrasts more: one of the two always
 * reaches 4.5:1, whatever the colour.
 */
export function backingFor(color: string | undefined): string {
  const parts = /(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(color ?? '');
  if (!parts) return 'transparent';
  const [r, g, b] = parts.slice(1).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? '#ffffff' : '#000000';
}
