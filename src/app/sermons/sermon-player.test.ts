/*
 * Exercises the two sermon player pages against a fake audio element, a stubbed router and the
 * app's media store. A test hands a navigation record to a page, then emits media events on the
 * element or works the controls, and checks the element's calls, the store's media record and the
 * rendered text. The element, store and audio service live as long as the test bed, so a second
 * page opened in the same test meets the playback the first one left. The tests for reopening and
 * switching sermons depend on this.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { Router } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sermonTexts from '../../../server/fixtures/i18n/en/sermons.json';
import { FakeAudioElement, provideFakeAudio } from '../../testing/audio-stand-in';
import { PageDriver } from '../../testing/page-driver';
import { AudioProvider } from '../shared/media-player/audio-provider';
import { PLAYING } from '../shared/media-player/media-state';
import { MediaStore } from '../shared/media-player/media-store';
import { registerIcons } from '../shell/icons';
import { AudioPlayerPage } from './audio-player-page/audio-player-page';
import { MessagePlayerPage } from './message-player-page/message-player-page';
import { SermonMessage } from './sermon-message';
import { SermonPlayer } from './sermon-player';

/**
 * Builds a fresh record on each call, which matters because the players write title, index, banner
 * and url into it. The changes are spread last and replace whole fields: a signedFile of null
 * removes the address altogether.
 */
function sermon(id: number, changes: Partial<SermonMessage> = {}): SermonMessage {
  return {
    fileId: id,
    filename: `Sermon ${id}`,
    dateadded: '2026-11-01T10:00:00',
    filedesc: `About sermon ${id}`,
    signedFile: { signedURL: `https://media.example/${id}.mp3?sig=s${id}` },
    ...changes,
  };
}

describe('the sermon players', () => {
  let element: FakeAudioElement;
  let fixture: ComponentFixture<SermonPlayer>;
  let driver: PageDriver;
  let state: Record<string, unknown> | undefined;

  beforeEach(() => {
    element = new FakeAudioElement();
    state = undefined;
    // The router stub looks at `state` when it is called, so one test can open several pages with
    // different hand-overs. While `state` is undefined it reports no navigation and the player
    // falls back to an empty record.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideFakeAudio(element),
        { provide: Router, useValue: { currentNavigation: () => (state ? { extras: { state } } : null) } },
        { provide: NavController, useValue: { back: vi.fn(), navigateForward: vi.fn(() => Promise.resolve(true)) } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', sermonTexts);
    translate.use('en');
  });

  // Restores the clock even when a seeking test fails midway, so fake timers do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  // Stores the hand-over before creating the component, because SermonPlayer reads it in a field
  // initialiser. An earlier fixture is not destroyed here; `fixture` and `driver` simply move to
  // the new page, so later lookups search that one.
  async function open<T extends SermonPlayer>(page: Type<T>, handedOver?: Record<string, unknown>): Promise<T> {
    state = handedOver;
    fixture = TestBed.createComponent(page);
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle(1);
    return fixture.componentInstance as T;
  }

  const store = () => TestBed.inject(MediaStore);
  const media = () => store().select((slice) => slice.appState.media)();
  /** Ionic moves a button's label onto its inner button, where assistive technology reads it. */
  const nameOf = (button: Element) =>
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    button.getAttribute('aria-label') ??
    button.textContent?.trim();
  // Throws when the button is absent, so a missing control is reported by name; use `shown` to
  // check for absence.
  const button = (name: string) => {
    const found = Array.from(driver.host.querySelectorAll<HTMLIonButtonElement>('ion-button')).find(
      (element) => nameOf(element) === name,
    );
    if (!found) throw new Error(`no button "${name}"`);
    return found;
  };
  const shown = (name: string) =>
    Array.from(driver.host.querySelectorAll('ion-button')).some((element) => nameOf(element) === name);
  const press = async (name: string) => {
    button(name).click();
    await driver.settle(1);
  };

  describe('the sermon player', () => {
    it.each([
      ['a single file', { file: sermon(1) }, 1, false, false],
      ['a list started at its third entry', { files: [1, 2, 3, 4].map((id) => sermon(id)), start: 2 }, 3, true, true],
      ['a list started at its last entry', { files: [1, 2, 3].map((id) => sermon(id)), start: 2 }, 3, true, false],
    ])(
      'with %s plays the chosen file and offers previous and next as the list allows',
      async (_case, handedOver, id, previous, next) => {
        // Ids start at 1 and `start` at 0: start 2 in four files picks id 3 and leaves index 3 to
        // follow, while in three files index 2 equals length - 1 and offers no next.
        await open(MessagePlayerPage, { title: 'Grace', ...handedOver });
        expect(element.src).toBe(`https://media.example/${id}.mp3?sig=s${id}`);
        expect(element.load).toHaveBeenCalledTimes(1);
        expect(element.play).toHaveBeenCalledTimes(1);
        expect(shown('Previous sermon'), 'previous').toBe(previous);
        expect(shown('Next sermon'), 'next').toBe(next);
        expect(driver.host.querySelector('h1')?.textContent).toBe(`Sermon ${id}`);
      },
    );

    it('decorates a single handed file with the title, banner, address and the mark', async () => {
      const file = sermon(1);
      await open(MessagePlayerPage, { title: 'Grace', file });
      expect(file).toMatchObject({ title: 'Grace', index: 0, banner: 'assets/site/sitelogo.png', playing: true });
      expect(file.url).toBe('https://media.example/1.mp3?sig=s1');
    });

    it('opened without a file or a list shows its header and banner only and plays nothing', async () => {
      await open(MessagePlayerPage, { title: 'Grace' });
      expect(driver.text()).toBe('Grace');
      expect(driver.host.querySelector('ion-footer')).toBeNull();
      expect(driver.host.querySelector('.banner')).not.toBeNull();
      expect(element.load).not.toHaveBeenCalled();
    });

    it('next stops the sermon, starts the following one and shows its text; previous goes back', async () => {
      const files = [1, 2, 3].map((id) => sermon(id));
      await open(MessagePlayerPage, { title: 'Grace', files, start: 0 });
      await press('Next sermon');
      // One pause in total, the opening included: the stop that precedes the very first stream
      // does not pause the element, the one before the second sermon does.
      expect(element.pause).toHaveBeenCalledTimes(1);
      expect(element.src).toBe('https://media.example/2.mp3?sig=s2');
      expect(driver.text()).toContain('About sermon 2');
      expect(shown('Previous sermon')).toBe(true);
      await press('Previous sermon');
      expect(element.src).toBe('https://media.example/1.mp3?sig=s1');
      expect(shown('Previous sermon')).toBe(false);
    });

    it('turns the media events into the media state and the now-playing record, also after the page is left', async () => {
      const file = sermon(1);
      await open(MessagePlayerPage, { title: 'Grace', file });
      element.emit('loadstart');
      // 3725.9 s is 3600 + 120 + 5.9, formatted as 01:02:05 with the fraction dropped. Until the
      // first timeupdate this total also stands as `time`, which is why the elapsed field shows it
      // below.
      element.emit('loadedmetadata', { duration: 3725.9 });
      await driver.settle(1);
      expect(media()).toEqual({
        loadstart: true,
        loadedmetadata: true,
        time: '01:02:05',
        durationTime: '01:02:05',
        durationSec: 3725.9,
        mediaType: 'mp3',
      });
      expect(driver.host.querySelector('.elapsed')?.textContent).toBe('01:02:05');
      expect(TestBed.inject(AudioProvider).nowPlaying()).toEqual({ index: 0, file });

      element.emit('playing');
      element.emit('timeupdate', { currentTime: 7.8 });
      await driver.settle(1);
      expect(media()).toMatchObject({ playing: true, time: '00:00:07', timeSec: 7.8 });
      expect(fixture.componentInstance.seekbar()).toBe(7);
      expect(shown('Pause')).toBe(true);

      // The stream's subscription is not tied to the component's lifetime, so destroying the page
      // leaves playback running and later events still reach the store.
      fixture.destroy();
      expect(element.pause).not.toHaveBeenCalled();
      element.emit('pause');
      element.emit('timeupdate', { currentTime: 9.1 });
      expect(media()).toMatchObject({ playing: false, timeSec: 9.1 });
    });

    it('a record without a signed address plays nothing and its play control stays disabled', async () => {
      await open(MessagePlayerPage, { title: 'Grace', file: sermon(1, { signedFile: null }) });
      // Without a url openFile resets the state and returns before playStream; playable() is then
      // false.
      expect(element.load).not.toHaveBeenCalled();
      expect(button('Play').disabled).toBe(true);
    });

    it.each([
      ['the now-playing file is playing', true],
      ['the now-playing file is paused', false],
    ])('reopened while %s, nothing restarts, seeks or resumes', async (_case, playing) => {
      const file = sermon(1);
      await open(MessagePlayerPage, { title: 'Grace', file });
      element.emit('playing');
      element.emit('timeupdate', { currentTime: 42.5 });
      if (!playing) element.emit('pause');
      // Clears the recorded calls, so the expectations below count what reopening does; the
      // position survives, as the 42.5 check shows.
      element.reset();
      fixture.destroy();

      // The now-playing button hands back the marked record.
      const again = await open(MessagePlayerPage, { title: file.title, file, banner: file.banner });
      // begin compares file ids with the now-playing record, finds 1 on both sides and skips
      // openFile, which would stop and restart the stream.
      expect(element.load).not.toHaveBeenCalled();
      expect(element.pause).not.toHaveBeenCalled();
      expect(element.play).not.toHaveBeenCalled();
      expect(element.currentTime).toBe(42.5);
      // The new page has received no event itself: 42 is the floor of the 42.5 still held in the
      // store.
      expect(again.seekbar()).toBe(42);
      expect(again.files).toEqual([]);
      expect(shown(playing ? 'Pause' : 'Play')).toBe(true);
      expect(shown('Next sermon') || shown('Previous sermon')).toBe(false);
    });

    it('opened on another sermon, stops the first and keeps the media record empty until the new file reports', async () => {
      await open(MessagePlayerPage, { title: 'Grace', file: sermon(1) });
      element.emit('loadedmetadata', { duration: 100 });
      element.emit('playing');
      element.emit('timeupdate', { currentTime: 12 });
      element.reset();

      await open(MessagePlayerPage, { title: 'Grace', file: sermon(2) });
      // Ids 2 and 1 differ, so openFile runs: stopping pauses the element and RESET empties the
      // record, leaving no stale time on screen before the new file's first event.
      expect(element.pause).toHaveBeenCalledTimes(1);
      expect(element.src).toBe('https://media.example/2.mp3?sig=s2');
      expect(media()).toEqual({});
      expect(driver.host.querySelector('.elapsed')?.textContent).toBe('');
      element.emit('loadstart');
      expect(media()).toEqual({ loadstart: true });
    });

    it('a marked record that is not the now-playing one plays again from its stored address', async () => {
      const first = sermon(1);
      await open(MessagePlayerPage, { title: 'Grace', file: first });
      element.emit('playing');
      await open(MessagePlayerPage, { title: 'Grace', file: sermon(2) });
      // This event makes report share the second sermon as now playing, so the first one's id no
      // longer matches and begin opens it again.
      element.emit('playing');
      element.reset();

      const again = await open(MessagePlayerPage, { title: 'Grace', file: first });
      expect(element.src).toBe(first.url);
      expect(element.load).toHaveBeenCalledTimes(1);
      expect(again.files).toEqual([]);
    });

    it.each([
      ['', 'January 05, 2026'],
      [null, ''],
    ])(
      'shows the date of a publication date field that is "%s", the stored date only when the field is missing',
      async (field, date) => {
        // The first row leaves podcastPubDate out, so sermonDate falls back to the stored date.
        // The second sets it to null: the field exists, wins over dateadded and shows nothing.
        await open(MessagePlayerPage, {
          file: sermon(1, { dateadded: '2026-01-05T10:00:00', ...(field === '' ? {} : { podcastPubDate: field }) }),
        });
        expect(driver.host.querySelector('.date')?.textContent?.trim()).toBe(date);
      },
    );

    it.each([
      ['a blank author and passage hide their blocks', { podcastAuthor: '   ', podcastBiblePassage: '' }, false],
      [
        'an author and a passage show under their labels',
        { podcastAuthor: 'Dana', podcastBiblePassage: 'John 1' },
        true,
      ],
    ])('%s', async (_case, fields, present) => {
      await open(MessagePlayerPage, { file: sermon(1, fields) });
      expect(driver.host.querySelector('.author') !== null).toBe(present);
      expect(driver.host.querySelector('.passage') !== null).toBe(present);
      if (present) expect(driver.text()).toContain('Speaker Dana');
    });

    it('shows the description with its line breaks, or the no-description text', async () => {
      await open(MessagePlayerPage, { file: sermon(1, { filedesc: 'First line\nSecond line' }) });
      // innerHTML is compared because the line break becomes a br element, which textContent would
      // lose.
      expect(driver.host.querySelector('.description')?.innerHTML).toBe('First line<br>Second line');
      fixture.destroy();
      await open(MessagePlayerPage, { file: sermon(2, { filedesc: '  ' }) });
      expect(driver.host.querySelector('.description')?.textContent).toBe('No description provided');
    });
  });

  describe('the older player', () => {
    it('lists a single handed sermon without the mark, cuts a long title and shows previous and next disabled', async () => {
      const file = sermon(1, { podcastRepository: { authorName: 'Dana Reyes' }, podcastBiblePassage: 'John 1' });
      const page = await open(AudioPlayerPage, { title: 'A title of thirty-one letters!!', file });
      expect(driver.host.querySelector('ion-title')?.textContent?.trim()).toBe('A title of thirty-one letters!...');
      expect(driver.host.querySelector('ion-back-button')).toBeNull();
      // Here a single file becomes a list of one, whereas the sermon player leaves `files` empty.
      // Index 0 is then both first and last, which disables both buttons below.
      expect(page.files).toEqual([file]);
      expect(file.playing).toBeUndefined();
      expect(driver.text()).toContain('Dana Reyes');
      expect(driver.text()).not.toContain('John 1');
      for (const name of ['Previous sermon', 'Next sermon']) {
        expect(button(name).disabled).toBe(true);
      }
    });

    // With three files, index 0 is the first and index 2 equals length - 1; in between both
    // buttons work. This player keeps the buttons and disables them, where the other one hides
    // them.
    it.each([
      [0, true, false],
      [1, false, false],
      [2, false, true],
    ])('in a list of three started at %s, previous disabled: %s, next disabled: %s', async (start, first, last) => {
      await open(AudioPlayerPage, { files: [1, 2, 3].map((id) => sermon(id)), start });
      const disabled = (name: string) => button(name).disabled;
      expect(disabled('Previous sermon')).toBe(first);
      expect(disabled('Next sermon')).toBe(last);
    });

    it('shows no author line for a missing or empty author name', async () => {
      await open(AudioPlayerPage, {
        file: sermon(1, { podcastRepository: { authorName: '' }, podcastAuthor: 'Dana' }),
      });
      // podcastAuthor is set to show that this player does not fall back to it: the author line
      // depends on the repository's authorName.
      expect(driver.host.querySelector('.author')).toBeNull();
    });
  });

  describe('seeking', () => {
    // Plays a whole drag in order: start, one input, end. Dispatching is synchronous, so the
    // page's handlers have run up to their first wait when this returns.
    async function seekTo(seconds: number): Promise<void> {
      const range = driver.host.querySelector('ion-range')!;
      range.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: 0 } }));
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: seconds } }));
      range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: seconds } }));
    }

    // The last two columns are the pauses a seek causes and the delay in milliseconds before play:
    // 0 means at once, undefined means no play at all. The sermon player plays after a second even
    // when it was paused; the older one resumes only what was playing.
    it.each([
      ['the sermon player, while playing', MessagePlayerPage, true, 2, 1000],
      ['the sermon player, while paused', MessagePlayerPage, false, 0, 1000],
      ['the older player, while playing', AudioPlayerPage, true, 1, 0],
      ['the older player, while paused', AudioPlayerPage, false, 0, undefined],
    ])('in %s', async (_case, page, playing, pauses, resumesAfter) => {
      await open(page as Type<SermonPlayer>, { file: sermon(1) });
      element.emit('loadedmetadata', { duration: 60 });
      if (playing) element.emit('playing');
      element.reset();
      vi.useFakeTimers();

      await seekTo(30);
      expect(element.currentTime).toBe(30);
      expect(element.pause).toHaveBeenCalledTimes(pauses);
      if (resumesAfter === 0) expect(element.play).toHaveBeenCalledTimes(1);
      else expect(element.play).not.toHaveBeenCalled();
      vi.advanceTimersByTime(999);
      if (resumesAfter === 1000) expect(element.play).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(element.play).toHaveBeenCalledTimes(resumesAfter === undefined ? 0 : 1);
    });

    it('a second seek within the second starts a second timer, which only plays again', async () => {
      await open(MessagePlayerPage, { file: sermon(1) });
      element.emit('playing');
      element.reset();
      vi.useFakeTimers();
      await seekTo(10);
      vi.advanceTimersByTime(500);
      await seekTo(20);
      // The first timer is due at 1000 ms and the second at 1500, so after 500 + 1000 both have
      // fired. Two plays and a position of 20 show that the older timer does not write back its
      // 10.
      vi.advanceTimersByTime(1000);
      expect(element.currentTime).toBe(20);
      expect(element.play).toHaveBeenCalledTimes(2);
    });

    it('the position follows whole seconds only', async () => {
      const page = await open(MessagePlayerPage, { file: sermon(1) });
      // The template reads the position after every report.
      element.emit('timeupdate', { currentTime: 4.2 });
      expect(page.seekbar()).toBe(4);
      // Acts as a dragged knob. 4.9 still floors to 4, so the computed second does not change and
      // 30 stays; 5.1 gives 5, and the report takes the bar back.
      page.seekbar.set(30);
      element.emit('timeupdate', { currentTime: 4.9 });
      expect(page.seekbar()).toBe(30);
      element.emit('timeupdate', { currentTime: 5.1 });
      expect(page.seekbar()).toBe(5);
    });
  });

  it('a pause from the store shows the play control in both players', async () => {
    await open(AudioPlayerPage, { file: sermon(1) });
    // Dispatched straight to the store, with no event from the element: the play and pause
    // controls must follow the media record and not the page's own calls.
    store().dispatch({ type: PLAYING, payload: { value: true } });
    await driver.settle(1);
    expect(shown('Pause')).toBe(true);
    store().dispatch({ type: PLAYING, payload: { value: false } });
    await driver.settle(1);
    expect(shown('Play')).toBe(true);
    expect(shown('Pause')).toBe(false);
  });
});
