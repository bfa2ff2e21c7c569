import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { calendarFile, calendarFileName } from './calendar-file';
import type { DeviceCalendarEntry } from './device-calendar-entry';

/** Whether the app may write to the device calendar: allowed, refused before, or not decided yet. */
export type CalendarPermission = 'granted' | 'denied' | 'prompt';

/** Where an entry went: into the device calendar, or (in the browser, which has none) into a calendar file. */
export type CalendarEntryMade = 'device' | 'file';

/**
 * The device calendar. The plugin is loaded on first use, so it arrives with the screen that needs it. The browser
 * has no device calendar: there the app may always write, and an entry is saved as a calendar file instead.
 */
@Injectable({ providedIn: 'root' })
export class CalendarAdapter {
  async permission(): Promise<CalendarPermission> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { CapacitorCalendar, CalendarPermissionScope } = await import('@ebarooni/capacitor-calendar');
    return permissionOf(
      (await CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR })).result,
    );
  }

  /** Asks for read and write access; finishes when the user has answered. */
  async requestPermission(): Promise<CalendarPermission> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    return permissionOf((await CapacitorCalendar.requestFullCalendarAccess()).result);
  }

  async createEvent(entry: DeviceCalendarEntry): Promise<CalendarEntryMade> {
    if (!Capacitor.isNativePlatform()) {
      saveCalendarFile(entry);
      return 'file';
    }
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    await CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: entry.allDay,
    });
    return 'device';
  }
}

function saveCalendarFile(entry: DeviceCalendarEntry): void {
  const address = URL.createObjectURL(new Blob([calendarFile(entry)], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = calendarFileName(entry.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task ends.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

function permissionOf(state: string): CalendarPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
