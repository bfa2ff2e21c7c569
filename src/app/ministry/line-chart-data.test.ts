/*
 * Checks the colour choice and contrast rules of the chart series with fixed inputs. Random draws
 * are passed in as a list or made irrelevant by leaving one candidate, so each expected colour is
 * exact.
 */
import { LineChartData, SERIES_PALETTE, backingFor } from './line-chart-data';

describe('LineChartData.createLineColor', () => {
  it('gives eight series the seven palette colours in some order, then a random colour with no component 0', () => {
    const used: string[] = [];
    // The random colour's components come out 0, 200 and 0.
    const draws = [0.5, 0.9, 0.1, 0.3, 0.7, 0.2, 0.99, 0, 200 / 256, 0, 0.4];
    // Seven draws pick the palette colours; the eighth series takes four more. Its components 0,
    // 200 and 0 become 125, 200 and 125, and the draw of 0.4 picks the only candidate.
    const random = () => draws.shift() ?? 0;
    for (let index = 0; index < 8; index++) used.push(new LineChartData(`m${index}`).createLineColor(used, random));
    expect([...used.slice(0, 7)].sort()).toEqual([...SERIES_PALETTE].sort());
    expect(used[7]).toBe('125,200,125');
  });

  it('fills the colour set from the triplet', () => {
    const series = new LineChartData('m1');
    // With six triplets excluded, one candidate is left, so the default Math.random cannot change
    // the result.
    const color = series.createLineColor(SERIES_PALETTE.filter((triplet) => triplet !== '51,153,51'));
    expect(color).toBe('51,153,51');
    expect(series.color).toBe('51,153,51');
    expect(series.colors).toEqual({
      backgroundColor: 'rgba(51,153,51,0.2)',
      borderColor: 'rgba(51,153,51,1)',
      pointBackgroundColor: 'rgba(51,153,51,1)',
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: 'rgba(51,153,51,0.8)',
    });
  });
});

describe('backingFor', () => {
  it.each([
    ['rgba(217,255,30,1)', '#000000'],
    ['rgba(26,83,255,1)', '#ffffff'],
    [undefined, 'transparent'],
  ])('text in %s is backed by %s', (color, backing) => {
    expect(backingFor(color)).toBe(backing);
  });
});
