/*
 * Runs isPicture over sample data addresses while the decoding outcome is fixed for each row, so
 * what is tested is how the named type and that outcome combine.
 */
import { TestBed } from '@angular/core/testing';
import { PictureCheck } from './picture-check';

describe('the check of a picked picture', () => {
  it.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/', true, true],
    ['a picture the web view cannot decode', 'data:image/heic;base64,AAAA', false, false],
    ['a file of no named type that decodes', 'data:application/octet-stream;base64,iVBO', true, true],
    ['a file without a type that decodes', 'data:;base64,iVBO', true, true],
    ['a PDF, even one that would decode', 'data:application/pdf;base64,JVBERi0x', true, false],
    ['a text', 'data:text/plain;base64,aGk=', true, false],
  ])('takes %s as a picture or not', async (_case, address, decodes, taken) => {
    const check = TestBed.inject(PictureCheck);
    // With this spy no sample bytes get decoded; the PDF row answers true and is still refused by
    // type.
    vi.spyOn(check, 'decodes').mockResolvedValue(decodes);
    expect(await check.isPicture(address)).toBe(taken);
  });
});
