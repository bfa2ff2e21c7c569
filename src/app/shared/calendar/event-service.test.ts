/*
 * Checks how EventService files fetched records by month, with HttpTestingController standing in
 * for the server. A test starts loadEvents without awaiting it, answers the pending request, then
 * awaits the promise and reads the buckets. The order matters: awaiting first would hang, because
 * the reply comes from the test itself. The cases cover ranges over several months, repeated
 * loads, incomplete records, duty dates and a failed request.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTestSite } from '../../../testing/site-stand-in';
import { EventService } from './event-service';

/**
 * expectOne compares the whole address with its query text, so the double slash must match what
 * the service requests.
 */
const EVENTS = '/api//go/events/list';
const DUTIES = '/api//go/responsibility/duty/list';

describe('EventService', () => {
  let http: HttpTestingController;
  let service: EventService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSite(), EventService],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(EventService);
  });

  // Fails a test that leaves a request unanswered, so an extra call by the service cannot go
  // unnoticed.
  afterEach(() => http.verify());

  // Needs the request to be pending already, so it is called after loadEvents has started and
  // before its promise is awaited.
  function answer(address: string, reply: object): void {
    const request = http.expectOne(address);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush(reply);
  }

  it('empties a bucket for every month of the range before the reply, and files the reply in order', async () => {
    // Months count from zero in the Date constructor: this is 15 March 2024 to 15 June 2025.
    const loading = service.loadEvents(new Date(2024, 2, 15), new Date(2025, 5, 15), undefined);
    // Ten months of 2024 and six of 2025, present before any reply has arrived.
    expect([...service.buckets.keys()]).toHaveLength(16);
    expect(service.buckets.get('2024-03')).toEqual([]);
    expect(service.buckets.get('2025-06')).toEqual([]);
    answer(EVENTS + '?startdate=2024-03-15&enddate=2025-06-15', [
      { id: 1, usedate: '2024-03-02T00:00:00', usedateEnd: '2024-03-04T00:00:00' },
      { id: 2, usedate: '2026-01-01T00:00:00' },
      { id: 3, usedate: '2024-03-01T00:00:00' },
      { id: 4, usedate: '2025-06-30T00:00:00' },
    ]);
    const buckets = await loading;
    // A three-day event is filed once; a month outside the range is dropped; the last month keeps days after the end.
    expect(buckets.get('2024-03')!.map((event) => event.id)).toEqual([1, 3]);
    expect(buckets.get('2024-04')).toEqual([]);
    // 30 June lies after the requested end, 15 June, but a record is matched by its month alone.
    expect(buckets.get('2025-06')!.map((event) => event.id)).toEqual([4]);
    expect(buckets.has('2026-01')).toBe(false);
  });

  it('keeps the months of an earlier load when a later range is loaded', async () => {
    const first = service.loadEvents(new Date(2024, 0, 1), new Date(2024, 1, 29), '');
    answer(EVENTS + '?startdate=2024-01-01&enddate=2024-02-29', [{ id: 7, usedate: '2024-01-10T00:00:00' }]);
    await first;
    const second = service.loadEvents(new Date(2024, 2, 1), new Date(2024, 2, 31), '');
    answer(EVENTS + '?startdate=2024-03-01&enddate=2024-03-31', []);
    const buckets = await second;
    // A Map lists its keys in the order they were first set, so the earlier months come first.
    expect([...buckets.keys()]).toEqual(['2024-01', '2024-02', '2024-03']);
    expect(buckets.get('2024-01')!.map((event) => event.id)).toEqual([7]);
  });

  it('skips a record without its day and files the rest', async () => {
    const loading = service.loadEvents(new Date(2024, 4, 1), new Date(2024, 4, 31), undefined);
    answer(EVENTS + '?startdate=2024-05-01&enddate=2024-05-31', [
      { id: 1, usedate: '2024-05-02T00:00:00' },
      { id: 2, reservationTitle: 'no day' },
      { id: 3, usedate: '2024-05-09T00:00:00' },
    ]);
    expect((await loading).get('2024-05')!.map((event) => event.id)).toEqual([1, 3]);
  });

  it('turns duty dates into duty items titled with their team and without times', async () => {
    const loading = service.loadEvents(new Date(2024, 4, 1), new Date(2024, 4, 31), 'teams');
    const duty = {
      guid: 'dd-1',
      responsibility: { typeName: 'Greeters' },
      responsibilityDate: '2024-05-12T09:00:00',
    };
    // The second record has neither team nor day, so no item is made of it and the bucket holds
    // one entry.
    answer(DUTIES + '?startdate=2024-05-01&enddate=2024-05-31', [duty, { guid: 'dd-2' }]);
    expect((await loading).get('2024-05')).toEqual([
      {
        type: 'duty',
        id: 'dd-1',
        reservationTitle: 'Greeters',
        usedate: '2024-05-12',
        usedateEnd: '2024-05-12',
        metadata: duty,
      },
    ]);
  });

  it('fails with the request and leaves the emptied months empty', async () => {
    const first = service.loadEvents(new Date(2024, 4, 1), new Date(2024, 4, 31), undefined);
    answer(EVENTS + '?startdate=2024-05-01&enddate=2024-05-31', [{ id: 1, usedate: '2024-05-02T00:00:00' }]);
    await first;
    // Starting the load again replaces the May list at once, which removes event 1 before the
    // request fails.
    const again = service.loadEvents(new Date(2024, 4, 1), new Date(2024, 4, 31), undefined);
    http
      .expectOne(EVENTS + '?startdate=2024-05-01&enddate=2024-05-31')
      .flush('down', { status: 500, statusText: 'Server Error' });
    // The service does not catch the failure: the caller receives the HTTP error with its status.
    await expect(again).rejects.toMatchObject({ status: 500 });
    expect(service.buckets.get('2024-05')).toEqual([]);
  });
});
