/** One entry of the device calendar, in the device's own time. */
export interface DeviceCalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  allDay: boolean;
}
