import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the app may write to the device calendar: allowed, refused before, or not decided yet. */
export type CalendarPermission = 'granted' | 'denied' | 'prompt';

/** One entry of the device calendar, in the device's own time. */
export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

/**
 * The device calendar. The plugin is loaded on first use, so it arrives with the screen that needs it; in the
 * browser there is no device calendar, and every step answers as if it succeeded.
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

  async createEvent(entry: DeviceCalendarEntry): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
    await CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
      isAllDay: entry.allDay,
    });
  }
}

function permissionOf(state: string): CalendarPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
