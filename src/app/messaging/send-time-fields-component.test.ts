/*
 * Checks the two formatting functions alone and the day and time fields inside a host component,
 * from the event a picker fires to the text a row shows. The host binds each field both ways to a
 * signal, so a cleared value goes out through the output, into the signal and back in as an input.
 * A new fixture with the same starting day and time is set up before each case.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../testing/page-driver';
import { SendTimeFieldsComponent, shownDay, shownTime } from './send-time-fields-component';

@Component({
  imports: [SendTimeFieldsComponent],
  template: `<send-time-fields
    [day]="day()"
    [time]="time()"
    (dayChange)="day.set($event)"
    (timeChange)="time.set($event)"
  />`,
})
class HostComponent {
  readonly day = signal<string | null | undefined>('2031-05-04');
  /**
   * Holds a whole date-time, as the picker gives it; the row must show its time part alone,
   * "1:30pm".
   */
  readonly time = signal<string | null | undefined>('2031-05-04T13:30:00');
}

describe('the day and time to send', () => {
  let fixture: ComponentFixture<HostComponent>;
  let driver: PageDriver;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    driver = new PageDriver(fixture);
    await fixture.whenStable();
  });

  it.each([
    { value: '2031-05-04', day: '05/04/2031' },
    { value: '2031-05-04T12:00:00', day: '05/04/2031' },
    { value: null, day: '' },
  ])('shows the day $value as "$day"', ({ value, day }) => expect(shownDay(value)).toBe(day));

  // Half past midnight covers hour 0, which must read 12. The offset -05:00 is not applied: 12:00
  // stays 12:00pm.
  it.each([
    { value: '2031-05-04T09:05:00', time: '9:05am' },
    { value: '2031-05-04T00:30:00', time: '12:30am' },
    { value: '2031-05-04T12:00:00-05:00', time: '12:00pm' },
    { value: '13:30', time: '1:30pm' },
    { value: null, time: '' },
  ])('shows the time $value as "$time"', ({ value, time }) => expect(shownTime(value)).toBe(time));

  /** The picker's own Clear: the calendar hands back no value. */
  async function clear(index: number): Promise<void> {
    // Index 0 is the day's picker and 1 the time's, the order in which they stand in the template.
    const picker = driver.host.querySelectorAll('ion-datetime')[index];
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined }, bubbles: true }));
    await fixture.whenStable();
  }

  it.each([
    { field: 'day', index: 0 },
    { field: 'time', index: 1 },
  ] as const)("clears the $field alone to null with the picker's clear control", async ({ field, index }) => {
    // Both texts must be there first, or their absence after the clear would prove nothing.
    expect(driver.text()).toContain('05/04/2031');
    expect(driver.text()).toContain('1:30pm');
    await clear(index);
    const host = fixture.componentInstance;
    expect(host[field]()).toBeNull();
    // The other field keeps its value, which shows that the two pickers' outputs are not crossed.
    expect(host[field === 'day' ? 'time' : 'day']()).not.toBeNull();
    expect(driver.text()).not.toContain(field === 'day' ? '05/04/2031' : '1:30pm');
  });

  it('offers the clear control in both pickers', () => {
    const pickers = Array.from(driver.host.querySelectorAll('ion-datetime'));
    expect(pickers.map((picker) => (picker as HTMLIonDatetimeElement).showClearButton)).toEqual([true, true]);
  });
});
