/*
 * Drives the injected store through dispatches and reads the results back through its signals,
 * without rendering a component.
 */
import { TestBed } from '@angular/core/testing';
import { PLAYING, RESET, TIMEUPDATE } from './media-state';
import { MediaStore } from './media-store';

describe('MediaStore', () => {
  it('starts with an empty media record and gives a selected slice as it is after each dispatch', () => {
    const store = TestBed.inject(MediaStore);
    // Selected once, before the first dispatch: the same signal must give the new slice after each
    // later one.
    const slice = store.select((state) => state.appState);
    expect(slice()).toEqual({ media: {} });
    // The record has no `playing` field yet; the store turns that absence into false.
    expect(store.playing()).toBe(false);

    store.dispatch({ type: PLAYING, payload: { value: true } });
    expect(store.playing()).toBe(true);
    store.dispatch({ type: TIMEUPDATE, payload: { time: '00:00:02', timeSec: 2.5 } });
    expect(slice()).toEqual({ media: { playing: true, time: '00:00:02', timeSec: 2.5 } });

    store.dispatch({ type: RESET });
    expect(slice()).toEqual({ media: {} });
    expect(store.playing()).toBe(false);
  });

  it('is one store for the whole app', () => {
    expect(TestBed.inject(MediaStore)).toBe(TestBed.inject(MediaStore));
  });
});
