import { TestBed } from '@angular/core/testing';
import { AppState, PLAYING, RESET, TIMEUPDATE } from './media-state';
import { MediaStore } from './media-store';

describe('MediaStore', () => {
  it('starts with an empty media record, hands the current slice at once and every new one after a dispatch', () => {
    const store = TestBed.inject(MediaStore);
    const slices: AppState[] = [];
    store.select((state) => state.appState).subscribe((slice) => slices.push(slice));
    expect(slices).toEqual([{ media: {} }]);

    store.dispatch({ type: PLAYING, payload: { value: true } });
    store.dispatch({ type: TIMEUPDATE, payload: { time: '00:00:02', timeSec: 2.5 } });
    expect(slices.at(-1)).toEqual({ media: { playing: true, time: '00:00:02', timeSec: 2.5 } });
    expect(slices).toHaveLength(3);

    store.dispatch({ type: RESET });
    expect(slices.at(-1)).toEqual({ media: {} });
  });

  it('is one store for the whole app', () => {
    expect(TestBed.inject(MediaStore)).toBe(TestBed.inject(MediaStore));
  });
});
