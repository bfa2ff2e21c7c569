/*
 * Shows one sermon, either as a routed page or inside a view that it can dismiss. Everything it
 * displays is read once from the navigation state in the constructor and stays fixed, apart from
 * the playback flag and the optional modal view. Missing values are replaced by empty ones, so the
 * page can also be built without a hand-over. From here listen leads to the player route, and
 * close goes back by whichever way fits how the page was opened.
 */
import { Component, inject, input, signal } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EmbedVideoServiceProvider } from '../../shared/embed-video/embed-video-service-provider';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { nowPlayingFlag } from '../../shared/media-player/now-playing-flag';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { NewLineFilter } from '../../shared/pipes/new-line-filter';
import { SafePipe } from '../../shared/pipes/safe-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { extractvideo } from '../extract-video';
import { navigationState } from '../navigation-state';
import { SermonMessage, blank, sermonDate } from '../sermon-message';

interface MessagePageHandOver {
  message: SermonMessage;
  title: string;
  banner: string;
  nomodal: boolean;
}

/** What the page closes when it is shown in a modal view. */
export interface ClosableView {
  dismiss(data?: unknown): Promise<boolean>;
}

/** The older sermon page: its banner or video, its text, Listen to the older player and a notes button. */
@Component({
  selector: 'page-message',
  imports: [
    TranslatePipe,
    DateTextPipe,
    EmptyFilter,
    NewLineFilter,
    SafePipe,
    TruncatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
  ],
  templateUrl: './message-page.html',
  styleUrl: './message-page.scss',
})
export class MessagePage {
  private readonly nav = inject(NavController);
  private readonly audio = inject(AudioProvider);
  private readonly embed = inject(EmbedVideoServiceProvider);

  /**
   * An input has no value yet during construction, so it is read only when close runs.
   */
  readonly modal_view = input<ClosableView>();

  readonly message: SermonMessage;
  readonly title: string;
  readonly banner?: string;
  readonly nomodal: boolean;
  readonly bannervideo?: string;
  /** This page follows playback from its creation. */
  readonly playingaudio = nowPlayingFlag(signal(true));

  constructor() {
    useIcons();
    // The empty object lets each field below fall back by itself: no message gives an empty
    // record, whose missing link then also skips the video.
    const handedOver = navigationState<MessagePageHandOver>() ?? {};
    this.message = handedOver.message ?? {};
    this.title = handedOver.title ?? '';
    this.banner = handedOver.banner;
    // Only a real true counts; a missing value becomes false.
    this.nomodal = handedOver.nomodal === true;
    const link = this.message.podcastVideoLink;
    if (!blank(link)) this.bannervideo = this.extractvideo(link)?.[0];
  }

  /**
   * Passes "scheme-relative" where the detail page passes "missing", so the two pages can treat
   * the same link differently and should not share this wrapper unchecked.
   */
  extractvideo(text: string | null | undefined): string[] | undefined {
    return extractvideo(text, this.embed, 'scheme-relative');
  }

  /**
   * A modal view is dismissed, leaving the navigation stack alone; without one, the page steps
   * back in that stack.
   */
  close(): void {
    const view = this.modal_view();
    if (view) void view.dismiss();
    else void this.nav.back();
  }

  /**
   * Goes to a different player route than the detail page does, but with the same keys: title,
   * file and banner.
   */
  listen(message: SermonMessage): void {
    this.nav
      .navigateForward('/messages/player', { state: { title: this.title, file: message, banner: this.banner } })
      .catch((error) => console.log('the player could not be opened', error));
  }

  notes(): void {
    // The notes button has no action yet.
  }

  gotoplayer(): void {
    this.audio.viewCurrentAudio(this.nav);
  }

  protected date(): string | null | undefined {
    return sermonDate(this.message);
  }

  /**
   * Both a blank and a null name end up as undefined, so the template has one case to test for.
   */
  protected author(): string | undefined {
    const name = this.message.podcastRepository?.authorName;
    return blank(name) ? undefined : (name ?? undefined);
  }
}
