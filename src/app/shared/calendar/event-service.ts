/*
 * Loads calendar entries for a range of days into lists keyed by month, such as "2024-05". A load
 * first puts an empty list in place for the months it covers, then requests one of two sources
 * depending on the type, and appends the usable records in reply order. The map is shared state:
 * it is changed in place and the same instance is returned by each load.
 */
import { Injectable, inject } from '@angular/core';
import { addMonths } from 'date-fns';
import { localDay } from '../../shell/times-and-dates';
import { RequestService } from '../../shell/request-service';
import { SiteService } from '../../shell/site-service';
import { Event } from '../models/event';
import { DutyDateRecord } from '../models/duty-date';
import { CalendarItem, MonthBuckets, dayPart, dutyItemOf } from './calendar-item';

/**
 * The calendar's loader: fetches the events, or the duty dates of teams, for a range and files them by month.
 * Not app-wide: each calendar host provides its own, and its months persist from one load to the next.
 */
@Injectable()
export class EventService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  readonly buckets: MonthBuckets = new Map();

  async loadEvents(start: Date, end: Date, type?: string): Promise<MonthBuckets> {
    const from = new Date(start);
    const to = new Date(end);
    // addMonths clamps to the month's last day: from 31 January to 15 March 2024 the steps are 31
    // January and 29 February, and 29 March ends the loop.
    for (let month = new Date(from); month < to; month = addMonths(month, 1)) this.buckets.set(monthKey(month), []);
    // The loop can stop short of the end's month, as in that example, so March is set here.
    this.buckets.set(monthKey(to), []);

    const range = `?startdate=${localDay(from)}&enddate=${localDay(to)}`;
    if (type === 'teams') {
      const duties = await this.requests.get<DutyDateRecord[]>(
        this.sites.address('/go/responsibility/duty/list' + range),
      );
      for (const duty of listOf(duties)) {
        const item = dutyItemOf(duty);
        if (item) this.file(item, item.usedate);
        else console.log('a duty date without its team or day was left out', duty?.guid);
      }
    } else {
      const events = await this.requests.get<Event[]>(this.sites.address('/go/events/list' + range));
      for (const event of listOf(events)) {
        const day = dayPart(event?.usedate);
        if (day) this.file(event, day);
        else console.log('an event without its day was left out', event?.id);
      }
    }
    return this.buckets;
  }

  private file(item: CalendarItem, day: string): void {
    // A day whose month has no bucket is dropped silently; "2024-05-12" looks up "2024-05".
    this.buckets.get(day.slice(0, 7))?.push(item);
  }
}

function monthKey(date: Date): string {
  return localDay(date).slice(0, 7);
}

function listOf<T>(reply: T[] | null | undefined): T[] {
  return Array.isArray(reply) ? reply : [];
}
