import { ChangeDetectorRef, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { LoaderService } from '../shell/loader-service';
import { StyleMap } from '../shell/site-record';
import { CorvaneFormComponent } from '../shared/form/corvane-form-component/corvane-form-component';
import { FeedComponent } from '../shared/feed/feed-component/feed-component';
import { GreetingpageComponent } from '../shared/feed/greetingpage/greetingpage-component';
import { LandingService, SERMON_PAGE_SIZE } from './landing-service';
import { SermonMessage } from './sermon-message';

export type ContentMode = 'greetingpage' | 'form' | 'messageRepo' | 'rawhtml';

export interface GreetingPageInput {
  pagestyle?: StyleMap;
  page?: string;
}

export interface FormInput {
  pagestyle?: StyleMap;
  form?: string;
}

const SITE_LOGO = 'assets/site/sitelogo.png';

/** The one mode a content window shows: the first given of a greeting page, a form, a sermon list and HTML. */
export function contentMode(inputs: {
  greetingpage?: unknown;
  form?: unknown;
  messageRepo?: unknown;
  rawhtml?: string;
}): ContentMode | undefined {
  if (inputs.greetingpage) return 'greetingpage';
  if (inputs.form) return 'form';
  if (inputs.messageRepo) return 'messageRepo';
  if (inputs.rawhtml) return 'rawhtml';
  return undefined;
}

/**
 * What the content modal and its routed twin share: their inputs, the start of their one mode and the sermon list.
 * The inputs are the properties a modal presentation sets.
 */
export abstract class ContentWindow {
  protected readonly landing = inject(LandingService);
  protected readonly loader = inject(LoaderService);
  protected readonly nav = inject(NavController);
  protected readonly changes = inject(ChangeDetectorRef);

  title = '';
  /**
   * True from every opener. A modal presentation puts its own element here (the screen kit reserves the name), so
   * the field has no starting value of its own.
   */
  modal?: boolean | HTMLElement;
  greetingpage?: GreetingPageInput;
  form?: FormInput;
  messageRepo?: { repo?: string };
  rawhtml?: string;
  /** The group whose public feed the window's group widget shows; none hides the widget. */
  group?: string;

  messagelist: SermonMessage[] = [];
  messagespage = 1;
  readonly messagessize = SERMON_PAGE_SIZE;
  messagescomplete = false;
  messagesloading = false;
  messagesfailed = false;

  protected abstract greetingWidget(): GreetingpageComponent | undefined;
  protected abstract formWidget(): CorvaneFormComponent | undefined;
  protected abstract feedWidget(): FeedComponent | undefined;

  get mode(): ContentMode | undefined {
    return contentMode(this);
  }

  /** Runs once the window's view is ready. */
  protected start(): void {
    if (this.group) this.feedWidget()?.init(this.group);
    const mode = this.mode;
    if (mode === 'greetingpage' && this.greetingpage?.page) {
      const widget = this.greetingWidget();
      if (widget) {
        widget.pagestyle = this.greetingpage.pagestyle ?? {};
        widget.init(this.greetingpage.page);
      }
    } else if (mode === 'form' && this.form?.form) {
      const widget = this.formWidget();
      if (widget) {
        widget.pagestyle = this.form.pagestyle ?? {};
        widget.init(this.form.form);
      }
    } else if (mode === 'messageRepo' && this.messageRepo?.repo) {
      this.pagemessages().catch(() => undefined);
    }
    this.changes.markForCheck();
  }

  async pagemessages(event?: InfiniteScrollCustomEvent): Promise<boolean> {
    if (this.messagescomplete) {
      void event?.target.complete();
      await new Promise((resolve) => setTimeout(resolve));
      return true;
    }
    this.loader.show();
    this.messagesloading = true;
    let messages: SermonMessage[];
    try {
      messages = await this.landing.sermons(this.messageRepo?.repo ?? '', this.messagespage);
    } catch (error) {
      // The indicator and the scroll are released, so the screen does not stay blocked.
      this.loader.hide();
      this.messagesloading = false;
      this.messagesfailed = true;
      this.changes.markForCheck();
      void event?.target.complete();
      console.log('the sermons could not be loaded', (error as { status?: number })?.status);
      throw error;
    }
    void event?.target.complete();
    if (messages.length < this.messagessize) this.messagescomplete = true;
    this.messagelist.push(...messages);
    this.messagesloading = false;
    this.messagesfailed = false;
    this.messagespage++;
    this.changes.markForCheck();
    this.loader.hide();
    return true;
  }

  messageimage(message: SermonMessage): string {
    return message.podcastEntryThumbnail || SITE_LOGO;
  }

  protected onMessagesScroll(event: InfiniteScrollCustomEvent): void {
    this.pagemessages(event).catch(() => undefined);
  }

  protected messageDate(message: SermonMessage): string | undefined {
    return message.podcastPubDate || message.dateadded;
  }

  protected routeToSermon(message: SermonMessage): void {
    this.nav
      .navigateForward('/messages/detail', { state: { message, title: message.filename, nomodal: true } })
      .catch((error) => console.log('the sermon could not be opened', error));
  }
}
