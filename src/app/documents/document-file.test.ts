/*
 * Pins down in tables how a document's size, file name, download address and contributor are
 * derived.
 */
import { addedByText, downloadAddress, plainFileName, sizeText } from './document-file';

describe('a document file', () => {
  it.each([
    [999, '0.999kb'],
    [1000, '1kb'],
    [1500, '1.5kb'],
    [123456, '123.456kb'],
  ])('of %i bytes shows as %s', (bytes, text) => {
    // Sizes count 1000 bytes to the kb and drop trailing zeros.
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    ['../x', '.pdf', 'x.pdf'],
    ['a/b\\c', '', 'abc'],
    ['Minutes', '.pdf', 'Minutes.pdf'],
    ['..../..\\../secret', '.txt', 'secret.txt'],
    ['Report\u0000\n2026', '.docx', 'Report2026.docx'],
    ['..', '', 'document'],
  ])('named %j with %j is saved as %j', (filename, docExt, name) => {
    // Separators, leading dots and control characters go; a name with nothing left becomes
    // 'document'.
    expect(plainFileName({ filename, docExt })).toBe(name);
  });

  it.each([
    ['https://files.example/a%252Fb%252fc?sig=x%252F', 'https://files.example/a%2Fb%2Fc?sig=x%2F'],
    ['https://files.example/a%2Fb?sig=y', 'https://files.example/a%2Fb?sig=y'],
  ])('is fetched from %s as %s', (signed, address) => {
    // Only a doubly encoded slash changes, in either letter case.
    expect(downloadAddress(signed)).toBe(address);
  });

  it.each([
    [{ owner: { firstname: 'Sam', lastname: 'Manager' }, addedby: 'smanager' }, 'Sam Manager'],
    [{ addedby: 'Church Office' }, 'Church Office'],
  ])('names who added it', (file, text) => {
    // The owner's full name wins over addedby.
    expect(addedByText(file)).toBe(text);
  });
});
