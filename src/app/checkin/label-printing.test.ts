/*
 * Checks the label helpers with plain values, above all how loosely typed counts decide whether a
 * sheet is skipped.
 */
import { labelIds, localPath, networkSheetName, paperOptions, skipsLabels, systemSheetName } from './label-printing';

describe('label printing', () => {
  // Only a leading whole number counts: 0.5 is cut to 0 and asks for nothing, "2x" reads as 2, and
  // "x" has no number, so it does not pass for zero.
  it.each([
    ['0', '0', true],
    [undefined, '0', true],
    [0, undefined, true],
    ['0', '1', false],
    ['2x', '0', false],
    ['x', '0', false],
    [0.5, 0, true],
    ['', '0', true],
    ['', '1', false],
  ])('childlabels %j and parentlabels %j skip the sheet: %s', (child, parent, skipped) => {
    expect(skipsLabels(child, parent)).toBe(skipped);
  });

  it('names the local copies of the sheet by the third field of each entry', () => {
    const ids = labelIds(['1:2:301', '1:2:302']);
    expect(ids).toEqual(['301', '302']);
    expect(networkSheetName(ids)).toBe('301::302.pdf');
    expect(systemSheetName(ids, 'u-u-i-d')).toBe('checkin_301,302_u-u-i-d.pdf');
  });

  it.each([
    ['[62mm, 29x90mm]', ['62mm', '29x90mm']],
    [undefined, []],
  ])('reads the paper names of %j', (text, names) => {
    expect(paperOptions(text)).toEqual(names);
  });

  it('drops the first "file://" of a saved path only', () => {
    expect(localPath('file:///data/file://x.pdf')).toBe('/data/file://x.pdf');
  });
});
