/*
 * Checks the addresses the check-in service builds: the name lookup, sent through Angular's
 * testing backend and answered by hand, and the label sheet, compared as plain text with no
 * request made. The tables list the configurations and counts that matter, including absent ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestSite } from '../../testing/site-stand-in';
import { CheckinService } from './checkin-service';
import { StationConfiguration } from './station-configuration';

const EVENT = { id: 3101, reservationTitle: 'Kids Church' };
const LOCATION = { id: 24, locationname: 'Youth Hall', locationcode: 'YTH' };

describe('CheckinService', () => {
  let service: CheckinService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideTestSite()],
    });
    service = TestBed.inject(CheckinService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unexpected, so a stray extra lookup is noticed too.
  afterEach(() => http.verify());

  // Registered results decide the path whatever namesearch says, and end in the place's id, or in
  // a bare slash without a place. No configuration gives the adults path, as guardians does.
  it.each<[StationConfiguration | undefined, string]>([
    [undefined, '/go/checkin/list/families/adults'],
    [{ namesearch: 'guardians', familyresults: 'children' }, '/go/checkin/list/families/adults'],
    [{ namesearch: 'all', familyresults: 'all' }, '/go/checkin/list/families'],
    [{ namesearch: 'all', familyresults: 'registered', location: EVENT }, '/go/checkin/list/people/registered/3101'],
    [
      { namesearch: 'guardians', familyresults: 'registered', location: LOCATION },
      '/go/checkin/list/people/registered/24',
    ],
    [{ familyresults: 'registered' }, '/go/checkin/list/people/registered/'],
  ])('looks names up for %j at %s, with the name as typed', async (configuration, path) => {
    // Not awaited yet: the promise can settle only after the flush below.
    const found = service.findPeople(service.lookupPath(configuration), ' Smith ');
    // Matched on url alone, which leaves out the query; lastname is checked separately, spaces
    // included.
    const request = http.expectOne((sent) => sent.url === '/api/' + path);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('lastname')).toBe(' Smith ');
    request.flush([{ id: 6001 }]);
    expect(await found).toEqual([{ id: 6001 }]);
  });

  // Undefined, null and empty counts become 0. Ids are joined by an unescaped "::", while a slash
  // or question mark inside a value is escaped, so "3?a" becomes "3%3Fa".
  it.each<[unknown, unknown, string[], string]>([
    ['1', '0', ['301', '302'], '/api//go/checkin/label/multiple/1/0/301::302.pdf'],
    [undefined, '1', ['301'], '/api//go/checkin/label/multiple/0/1/301.pdf'],
    ['', '1', ['301'], '/api//go/checkin/label/multiple/0/1/301.pdf'],
    ['2', null, ['301'], '/api//go/checkin/label/multiple/2/0/301.pdf'],
    [0, 3, ['301'], '/api//go/checkin/label/multiple/0/3/301.pdf'],
    // Counts and ids never change what the path asks for.
    ['1/../x', 0, ['3?a'], '/api//go/checkin/label/multiple/1%2F..%2Fx/0/3%3Fa.pdf'],
  ])('fetches the label sheet for counts %j and %j and ids %j at %s', (child, parent, ids, address) => {
    expect(service.labelSheetAddress(child, parent, ids)).toBe(address);
  });
});
