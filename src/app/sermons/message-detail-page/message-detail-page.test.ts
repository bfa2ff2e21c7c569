/*
 * Renders the two sermon detail pages with real templates and English texts, and checks what they
 * show and where they lead. `open` builds a fresh page for each test from a navigation state, with
 * NavController, AudioProvider and Router replaced by stubs. The stubs are shared by the whole
 * suite, so `open` clears the recorded calls the tests look at. Playback is simulated by
 * dispatching PLAYING to the real MediaStore.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { Router } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import sermonTexts from '../../../../server/fixtures/i18n/en/sermons.json';
import { PageDriver } from '../../../testing/page-driver';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { PLAYING } from '../../shared/media-player/media-state';
import { MediaStore } from '../../shared/media-player/media-store';
import { registerIcons } from '../../shell/icons';
import { MessagePage } from '../message-page/message-page';
import { SermonMessage } from '../sermon-message';
import { MessageDetailPage } from './message-detail-page';

const QUERY = 'showInfo=0&title=0&byline=0&portrait=0';

/**
 * The values are chosen to tell similar fields apart: the two dates differ by a day, the
 * description holds a line feed, and the video text holds two links. Tests pass a spread copy, so
 * a page that sets a top-level field does not change the next test's sermon.
 */
const SERMON: SermonMessage = {
  fileId: 11,
  filename: 'The Word Became Flesh',
  filedesc: 'Line one\nLine two',
  dateadded: '2026-11-29T10:00:00',
  podcastPubDate: '2026-11-30T09:30:00',
  podcastVideoLink: 'https://youtu.be/AAAAAAAAAAA and https://youtu.be/BBBBBBBBBBB',
  podcastRepository: { authorName: 'Dana Reyes' },
};

describe('the sermon detail pages', () => {
  let fixture: ComponentFixture<unknown>;
  let driver: PageDriver;
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
  };
  const audio = { viewCurrentAudio: vi.fn() };

  async function open(page: Type<unknown>, state: Record<string, unknown>): Promise<void> {
    // Clearing drops the recorded calls but keeps the implementations, so the navigation stubs
    // still return promises and `not.toHaveBeenCalled` sees this page's calls alone.
    nav.navigateForward.mockClear();
    nav.navigateRoot.mockClear();
    audio.viewCurrentAudio.mockClear();
    // Has to come before the first `inject`, as TestBed refuses further configuration once it has
    // been instantiated. The Router stub offers `currentNavigation` alone, which carries the state
    // as a running navigation would.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        { provide: NavController, useValue: nav },
        { provide: AudioProvider, useValue: audio },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts are loaded before the page is created, so that its first render can already show
    // English labels.
    translate.setTranslation('en', sermonTexts);
    translate.use('en');
    fixture = TestBed.createComponent(page);
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle(1);
  }

  // Functions rather than values, so each call reads the page as it is at that moment.
  // `getAttribute` returns the address as written, not one resolved by the browser.
  const frames = () => Array.from(driver.host.querySelectorAll('iframe')).map((frame) => frame.getAttribute('src'));
  const title = () => driver.host.querySelector('ion-title')?.textContent?.trim();

  describe('MessageDetailPage', () => {
    // The sermon list, too, needs the list it is handed.
    it('opened by its address without a sermon leads to the first screen in its place', async () => {
      await open(MessageDetailPage, {});
      // `replaceUrl` keeps the empty page out of the history, so going back does not return to it.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
    });

    it('opened with a sermon stays', async () => {
      await open(MessageDetailPage, { message: { ...SERMON } });
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('shows the first video, the cut title, the date, the author and the description', async () => {
      await open(MessageDetailPage, {
        title: 'A title of thirty-one letters!!',
        message: { ...SERMON },
        banner: 'b.jpg',
      });
      // The sermon has two links, but one frame is expected, for the first of them.
      expect(frames()).toEqual([`https://www.youtube.com/embed/AAAAAAAAAAA?${QUERY}`]);
      // The title has 31 characters; the first 30 are kept and "..." follows, so one of the two
      // exclamation marks is lost.
      expect(title()).toBe('A title of thirty-one letters!...');
      expect(driver.host.querySelector('h1')?.textContent).toBe('The Word Became Flesh');
      // November 30 is `podcastPubDate`; `dateadded` would give November 29.
      expect(driver.host.querySelector('.date')?.textContent).toBe('November 30, 2026');
      expect(driver.host.querySelector('.author')?.textContent).toBe('Dana Reyes');
      expect(driver.host.querySelector('.description')?.innerHTML).toBe('Line one<br>Line two');
    });

    it.each([
      ['an empty video text', ''],
      ['a link only inside a tag', '<a href="https://youtu.be/AAAAAAAAAAA">watch</a>'],
    ])('shows no frame for %s', async (_case, podcastVideoLink) => {
      // The second case has a link, but it sits in an attribute and is removed together with its
      // tag.
      await open(MessageDetailPage, { title: 'Sermons', message: { ...SERMON, podcastVideoLink } });
      expect(frames()).toEqual([]);
    });

    it('shows the no-description text and no author line for a blank description and author', async () => {
      await open(MessageDetailPage, {
        title: 'Sermons',
        message: { ...SERMON, filedesc: ' ', podcastRepository: { authorName: '' } },
      });
      // The description is a single space, so this also shows that white space alone counts as no
      // description.
      expect(driver.host.querySelector('.description')?.textContent).toBe('No description provided');
      expect(driver.host.querySelector('.author')).toBeNull();
    });

    it('Listen opens the sermon player with the title, the record and the banner', async () => {
      const message = { ...SERMON };
      await open(MessageDetailPage, { title: 'Sermons', message, banner: 'b.jpg' });
      await driver.click('Listen');
      expect(nav.navigateForward).toHaveBeenCalledWith('/message-player', {
        state: { title: 'Sermons', file: message, banner: 'b.jpg' },
      });
    });

    it('shows the now-playing button from its showing on, keeps it after a pause and opens the player', async () => {
      await open(MessageDetailPage, { title: 'Sermons', message: { ...SERMON } });
      // Playback starts before the page has been entered, and the button must still be absent
      // after this.
      TestBed.inject(MediaStore).dispatch({ type: PLAYING, payload: { value: true } });
      await driver.settle(1);
      expect(driver.host.querySelector('.now-playing')).toBeNull();
      // TestBed does not run Ionic's view hooks, so the entry is called by hand. From here on the
      // page follows the store.
      (fixture.componentInstance as MessageDetailPage).ionViewWillEnter();
      await driver.settle(1);
      TestBed.inject(MediaStore).dispatch({ type: PLAYING, payload: { value: false } });
      await driver.settle(1);
      // The click comes after playback was set to false, so it fails if the button vanishes on a
      // pause.
      driver.host.querySelector<HTMLElement>('.now-playing')!.click();
      expect(audio.viewCurrentAudio).toHaveBeenCalledWith(nav);
    });
  });

  describe('MessagePage', () => {
    it('opened with "nomodal" has no close control, shows its video at the top and Listen opens the older player', async () => {
      const message = { ...SERMON };
      await open(MessagePage, { message, title: 'The Word Became Flesh', nomodal: true });
      expect(driver.host.querySelectorAll('ion-buttons[slot="start"] ion-button')).toHaveLength(0);
      expect(frames()).toEqual([`https://www.youtube.com/embed/AAAAAAAAAAA?${QUERY}`]);
      expect(driver.host.querySelector('.banner')).toBeNull();
      expect(driver.text()).toContain('Notes');
      await driver.click('Listen');
      // The older player has its own route, "/messages/player", whereas MessageDetailPage leads to
      // "/message-player"; the handed state has the same three fields.
      expect(nav.navigateForward).toHaveBeenCalledWith('/messages/player', {
        state: { title: 'The Word Became Flesh', file: message, banner: undefined },
      });
    });

    it('shows the banner when the sermon has no video, and the close control without "nomodal"', async () => {
      await open(MessagePage, { message: { ...SERMON, podcastVideoLink: null }, title: 'x', banner: 'b.jpg' });
      expect(frames()).toEqual([]);
      // Looks for the file name within the value, because the style wraps it in `url(...)`.
      expect((driver.host.querySelector('.banner') as HTMLElement).style.backgroundImage).toContain('b.jpg');
      expect(driver.host.querySelectorAll('ion-buttons[slot="start"] ion-button')).toHaveLength(1);
    });

    it('follows playback from its creation', async () => {
      await open(MessagePage, { message: { ...SERMON }, title: 'x', nomodal: true });
      // No view hook is called here, unlike in the MessageDetailPage test, so the button can
      // appear only if the page has followed the store since its creation.
      TestBed.inject(MediaStore).dispatch({ type: PLAYING, payload: { value: true } });
      await driver.settle(1);
      driver.host.querySelector<HTMLElement>('.now-playing')!.click();
      expect(audio.viewCurrentAudio).toHaveBeenCalledWith(nav);
    });
  });
});
