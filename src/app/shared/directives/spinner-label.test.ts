/*
 * Runs the directive on a plain div with one spinner that already has a label, then adds two more
 * by hand, one direct and one nested.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SpinnerLabel } from './spinner-label';

@Component({
  imports: [SpinnerLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<div spinnerLabel="Loading"><ion-spinner aria-label="Sending"></ion-spinner></div>`,
})
class HostComponent {}

describe('SpinnerLabel', () => {
  it('names the spinners drawn inside its element, also those drawn later, and keeps a name already given', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    // Added after ngOnInit, so its name can come only from the mutation observer.
    host.append(document.createElement('ion-spinner'));
    const row = document.createElement('div');
    row.innerHTML = '<ion-spinner></ion-spinner>';
    host.append(row);

    // Mutation observers report after the current code has finished, so the labels are not there
    // at once.
    await vi.waitFor(() =>
      expect([...host.querySelectorAll('ion-spinner')].map((spinner) => spinner.getAttribute('aria-label'))).toEqual([
        'Sending',
        'Loading',
        'Loading',
      ]),
    );
  });
});
