/*
 * Starts playback of a handed sermon and adds seek handling and the author's name to SermonPlayer.
 * The constructor sets up the handed file first, then takes the list and begins, in that order.
 * During a seek the two handlers share `resume`, so a sermon that was paused stays paused
 * afterwards.
 */
import { Component } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { NewLineFilter } from '../../shared/pipes/new-line-filter';
import { SafePipe } from '../../shared/pipes/safe-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { SermonPlayer } from '../sermon-player';

/** The older sermon player at "/messages/player": every handed file is listed, and a seek resumes at once. */
@Component({
  selector: 'page-audio-player',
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
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonRange,
  ],
  templateUrl: './audio-player-page.html',
  styleUrl: '../sermon-player.scss',
})
export class AudioPlayerPage extends SermonPlayer {
  /** Whether the sermon played when the seek began. */
  private resume = false;

  constructor() {
    super();
    useIcons();
    const { file } = this.handedOver;
    if (file) {
      // The handed file takes index 0 in both `current` and `files`; without one, both keep what
      // the base class gave them.
      this.decorate(file, 0);
      this.current.set({ index: 0, file });
      this.files = [file];
    }
    this.takeList();
    this.begin();
  }

  onSeekStart(): void {
    // The strict comparison makes an undefined `playing` count as not playing.
    this.resume = this.state().playing === true;
    if (this.resume) this.pause();
  }

  onSeekEnd(): void {
    // The position is set before playback starts again, so the sound resumes at the new place.
    this.audio.seekTo(this.seekbar());
    if (this.resume) this.play();
  }

  protected authorName(): string | undefined {
    // A missing record or repository reaches `present` as undefined instead of throwing.
    return this.present(this.shownRecord()?.podcastRepository?.authorName);
  }
}
