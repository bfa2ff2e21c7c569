/*
 * Plays streams on audio elements whose `play`, `pause` and `load` are replaced, and dispatches
 * the browser's events by hand to settle the promise of `play`.
 */
import { TestBed } from '@angular/core/testing';
import { RadioPlayer } from './radio-player';

describe('RadioPlayer', () => {
  let created: HTMLAudioElement[];

  beforeEach(() => {
    created = [];
    // RadioPlayer creates a new element inside each `play` call, so the spy sits on the prototype
    // and collects the elements through `this`, which an arrow function would not receive.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      created.push(this as HTMLAudioElement);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  it('answers true when the stream plays, at half volume, and false on an error', async () => {
    const radio = TestBed.inject(RadioPlayer);
    const playing = radio.play('https://radio.example/live');
    // Works without waiting because `play` adds its listeners synchronously, before it returns.
    created[0].dispatchEvent(new Event('playing'));
    await expect(playing).resolves.toBe(true);
    expect(created[0].volume).toBe(0.5);

    const failing = radio.play('https://radio.example/down');
    created[1].dispatchEvent(new Event('error'));
    await expect(failing).rejects.toBe(false);
  });

  it('stop pauses the last stream and then drops its source', () => {
    // Must come before `stop`, whose zero-delay timer drops the source; the address is therefore
    // still there until the clock is advanced.
    vi.useFakeTimers();
    const radio = TestBed.inject(RadioPlayer);
    void radio.play('https://radio.example/live').catch(() => undefined);
    radio.stop();
    expect(created[0].pause).toHaveBeenCalled();
    expect(created[0].src).toBe('https://radio.example/live');
    vi.advanceTimersByTime(0);
    expect(created[0].src).toBe('about:blank');
  });
});
