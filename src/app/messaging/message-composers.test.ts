/*
 * Puts the e-mail, push and SMS composers through the same two checks, from one table of opening
 * states and expected requests. Each test taps the real send button and answers the requests step
 * by step, counting how many arrive at each address. One check follows a whole send to the step
 * back, the other has the save fail and expects the button to work again.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComposerBed, composerTestBed, openComposer } from '../../testing/composer-test-bed';
import { PageDriver } from '../../testing/page-driver';
import { EmailPage } from './email-page/email-page';
import { PushPage } from './push-page/push-page';
import { SmsPage } from './sms-page/sms-page';

/**
 * One expected request and the answer it gets. The next step's request comes only after this
 * answer, so the order of the steps matters.
 */
interface Step {
  method: string;
  url: string;
  reply: string | object;
}

/** Each composer with a new message ready to go, and the requests of one send in their order. */
const COMPOSERS: { name: string; page: Type<unknown>; state: Record<string, unknown>; steps: Step[] }[] = [
  {
    name: 'e-mail',
    page: EmailPage,
    state: { message: { emailSubject: 'News', groupArr: '7', template: { templateContent: '<p>Hi</p>' } } },
    steps: [
      { method: 'POST', url: '/api/go/newsletters/email', reply: 'em-9' },
      { method: 'GET', url: '/api/go/newsletters/em-9', reply: { guid: 'em-9', templateId: 3 } },
      { method: 'POST', url: '/api/go/newsletters/send/em-9/3', reply: 'done' },
    ],
  },
  {
    name: 'push',
    page: PushPage,
    state: { pushmessage: { pushMessage: 'Doors open at 5', groupArr: '7' } },
    steps: [
      { method: 'POST', url: '/api/go/push', reply: { guid: 'pm-9', pushMessage: 'Doors open at 5', groupArr: '7' } },
      { method: 'POST', url: '/api/go/push/send/pm-9', reply: 'done' },
    ],
  },
  {
    name: 'SMS',
    page: SmsPage,
    state: { sms: { title: 'Parking', message: 'North lot', groupArr: '7' } },
    steps: [
      { method: 'POST', url: '/api/go/sms', reply: { guid: 'sm-9', title: 'Parking', message: 'North lot' } },
      { method: 'GET', url: '/api/go/sms/send/sm-9', reply: { success: 'true' } },
    ],
  },
];

/**
 * The untranslated key, which is what the button carries as its name in these tests.
 */
const SEND = 'app.common.label.send';

describe('the message composers under repeated taps', () => {
  let bed: ComposerBed;
  let driver: PageDriver;

  beforeEach(async () => {
    bed = await composerTestBed([EmailPage, PushPage, SmsPage], [{ hmy: 7, scode: 'choir', saddr1: 'Choir' }]);
  });

  afterEach(() => {
    // Also catches a request to an address that none of the steps names.
    bed.http.verify();
    history.replaceState(null, '');
  });

  async function open(page: Type<unknown>, state: Record<string, unknown>): Promise<void> {
    ({ driver } = await openComposer(page, state));
  }

  /** The send button, by its name; the screen kit moves an icon button's name onto the button it draws inside. */
  function sendButton(): HTMLIonButtonElement | undefined {
    // The inner button is looked at only when the outer one has no `aria-label`. The result is
    // undefined when neither carries the name.
    return Array.from(driver.host.querySelectorAll<HTMLIonButtonElement>('ion-button')).find(
      (button) =>
        (button.getAttribute('aria-label') ??
          button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === SEND,
    );
  }

  /** Taps the send button when the composer still shows one. */
  function tapSend(): void {
    sendButton()?.click();
  }

  /** Every request to the address once the first has come and the page has settled: a second means a second send. */
  async function requestsTo(url: string): Promise<TestRequest[]> {
    // `match` hands over the requests it finds and removes them from the open ones, so they are
    // gathered here across the tries. The throw makes `waitFor` try again.
    const taken: TestRequest[] = [];
    await vi.waitFor(() => {
      taken.push(...bed.http.match(url));
      if (!taken.length) throw new Error(`nothing asked of ${url}`);
    });
    await driver.settle();
    // Looks once more after settling, to pick up a duplicate that was sent a moment later. `match`
    // gives an empty list when there is none.
    return [...taken, ...bed.http.match(url)];
  }

  it.each(COMPOSERS)(
    'the $name composer sends once for a double tap and a tap while it runs, and goes back once',
    async ({ page, state, steps }) => {
      await open(page, state);
      // Two taps with nothing awaited between them: the second arrives before the page can draw
      // the button disabled, so the hold itself has to turn it away.
      tapSend();
      tapSend();
      for (const step of steps) {
        const requests = await requestsTo(step.url);
        expect(requests.map((request) => request.request.method)).toEqual([step.method]);
        // Checked while the request is still unanswered, at every step and not only during the
        // save.
        expect(sendButton()!.disabled).toBe(true);
        tapSend();
        await driver.settle();
        requests[0].flush(step.reply);
      }
      await vi.waitFor(() => expect(bed.nav.back).toHaveBeenCalledTimes(1));
      await driver.settle();
      // Left for the list: a tap while the page goes takes nothing either.
      tapSend();
      await driver.settle();
      expect(bed.nav.back).toHaveBeenCalledTimes(1);
      expect(bed.overlays.toasts).toHaveLength(1);
      expect(bed.loader.up).toBe(false);
    },
  );

  it.each(COMPOSERS)('the $name composer takes the next tap once a save has failed', async ({ page, state, steps }) => {
    await open(page, state);
    // The second round proves that the first failure released the hold, and that the hold still
    // stops a double tap after being released.
    for (let round = 0; round < 2; round++) {
      tapSend();
      tapSend();
      // The first step is the save in all three composers, and a failure there means no later step
      // is asked for.
      const saves = await requestsTo(steps[0].url);
      expect(saves).toHaveLength(1);
      saves[0].flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      await vi.waitFor(() => expect(bed.loader.up).toBe(false));
      await driver.settle();
      expect(sendButton()!.disabled).toBe(false);
    }
    expect(bed.nav.back).not.toHaveBeenCalled();
  });
});
