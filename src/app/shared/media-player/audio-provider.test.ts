/*
 * Checks AudioProvider against its own audio element, with `load`, `play` and `pause` replaced so
 * that nothing really plays. The tests act as the browser: they dispatch media events on that
 * element and read what the subscriber of `playStream` receives. Navigation goes to a mock, so
 * opening the player shows up as a recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AudioProvider, MEDIA_EVENTS } from './audio-provider';

describe('AudioProvider', () => {
  let audio: AudioProvider;
  let element: HTMLAudioElement;
  const navigateForward = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateForward } }] });
    audio = TestBed.inject(AudioProvider);
    element = audio.audio;
    vi.spyOn(element, 'load').mockImplementation(() => undefined);
    vi.spyOn(element, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    // The mock is created once for the whole suite; without clearing, calls from an earlier test
    // would count in the "not called" check.
    navigateForward.mockClear();
  });

  it.each([
    [3725000, '01:02:05'],
    [12999.9, '00:00:12'],
    [90061000, '01:01:01'],
    [0, '00:00:00'],
  ])('formats %s ms as %s', (ms, text) => {
    // 90061000 ms is 25 h 1 min 1 s; the hours wrap at a day, giving 01. 12999.9 ms shows 12, as
    // fractions of a second are cut, not rounded.
    expect(audio.formatTime(ms, 'HH:mm:ss')).toBe(text);
  });

  it('starts the address, hands on every media event and ends only on stop', () => {
    const seen: string[] = [];
    let ended = false;
    audio.playStream('https://media.example/sermon.mp3').subscribe({
      next: (event) => seen.push(event.type),
      complete: () => (ended = true),
    });
    expect(element.src).toBe('https://media.example/sermon.mp3');
    expect(element.load).toHaveBeenCalled();
    expect(element.play).toHaveBeenCalled();

    // `ended` and `error` are among these events, and yet the stream must stay open after them.
    for (const name of MEDIA_EVENTS) element.dispatchEvent(new Event(name));
    expect(seen).toEqual([...MEDIA_EVENTS]);
    expect(ended).toBe(false);

    element.currentTime = 42;
    audio.stop();
    expect(ended).toBe(true);
    expect(element.pause).toHaveBeenCalled();
    expect(element.currentTime).toBe(0);
    element.dispatchEvent(new Event('playing'));
    expect(seen).toHaveLength(MEDIA_EVENTS.length);
  });

  it('a stop with no stream running changes nothing, and a later stream runs', () => {
    // The stop signal is a plain Subject, which replays nothing, so this early stop cannot end the
    // stream subscribed afterwards.
    audio.stop();
    const seen: string[] = [];
    audio.playStream('a.mp3').subscribe((event) => seen.push(event.type));
    element.dispatchEvent(new Event('timeupdate'));
    expect(seen).toEqual(['timeupdate']);
  });

  it('opens the player on the now-playing file, and does nothing before one is known', () => {
    const nav = TestBed.inject(NavController);
    audio.viewCurrentAudio(nav);
    expect(navigateForward).not.toHaveBeenCalled();

    const file = { title: 'Grace', banner: 'b.jpg', url: 'u.mp3' };
    audio.setSharedData({ index: 0, file });
    audio.viewCurrentAudio(nav);
    expect(navigateForward).toHaveBeenCalledWith('/message-player', {
      state: { title: 'Grace', file, banner: 'b.jpg' },
    });
    expect(audio.getSharedData()).toEqual({ index: 0, file });
  });
});
