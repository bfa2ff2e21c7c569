/*
 * Shows one sermon and leads on to the player. The record, its title and its banner come either
 * from properties set on the instance or from the navigation state, and ngOnInit settles which
 * source counts before it looks for a video. With neither source it calls openInstead with the
 * intro route and stops. From then on the template works from these fields, and listen passes them
 * to the player route.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { openInstead } from '../../shared/routed-state';
import { useIcons } from '../../shell/icons';
import { extractvideo } from '../extract-video';
import { navigationState } from '../navigation-state';
import { SermonMessage, blank, sermonDate } from '../sermon-message';

export interface MessageHandOver {
  title: string;
  message: SermonMessage;
  banner: string;
}

/** One sermon before it is played: its video, name, date, author and description, and Listen. */
@Component({
  selector: 'app-message-detail',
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
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
  ],
  templateUrl: './message-detail-page.html',
  styleUrl: './message-detail-page.scss',
})
export class MessageDetailPage implements OnInit, ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly audio = inject(AudioProvider);
  private readonly embed = inject(EmbedVideoServiceProvider);
  private readonly handedOver = navigationState<MessageHandOver>();

  // Modal properties, when the page is opened as a modal; the navigation state otherwise.
  title?: string;
  /**
   * Decides the source for all three fields: if it is already set, title and banner are not read
   * from the navigation state either, so whoever sets message must set those two as well.
   */
  message?: SermonMessage;
  banner?: string;

  readonly bannervideo = signal<string | undefined>(undefined);
  private readonly shown = signal(false);
  /**
   * Tied to shown, which stays false until Ionic reports that the page is entering.
   */
  readonly playingaudio = nowPlayingFlag(this.shown);

  constructor() {
    useIcons();
  }

  /**
   * The choice of source has to wait until here, because nothing outside can set a property before
   * the constructor has finished.
   */
  ngOnInit(): void {
    if (!this.message) {
      this.title = this.handedOver?.title;
      this.message = this.handedOver?.message;
      this.banner = this.handedOver?.banner;
    }
    if (!this.message) {
      openInstead(this.nav, '/intro');
      return;
    }
    const link = this.message?.podcastVideoLink;
    // A blank link, or one in which no video is found, leaves bannervideo undefined; of several
    // matches only the first is used.
    if (!blank(link)) this.bannervideo.set(this.extractvideo(link)?.[0]);
  }

  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  extractvideo(text: string | null | undefined): string[] | undefined {
    return extractvideo(text, this.embed, 'missing');
  }

  /**
   * The record travels under the key file here, although this page received it as message. A
   * failed navigation is only logged, so the page stays usable.
   */
  listen(message: SermonMessage): void {
    this.nav
      .navigateForward('/message-player', { state: { title: this.title, file: message, banner: this.banner } })
      .catch((error) => console.log('the player could not be opened', error));
  }

  gotoplayer(): void {
    this.audio.viewCurrentAudio(this.nav);
  }

  protected date(): string | null | undefined {
    return sermonDate(this.message);
  }

  /**
   * A blank name becomes undefined, and the ?? turns a remaining null into undefined to fit the
   * return type.
   */
  protected author(): string | undefined {
    const name = this.message?.podcastRepository?.authorName;
    return blank(name) ? undefined : (name ?? undefined);
  }
}
