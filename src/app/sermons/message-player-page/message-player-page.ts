import { Component } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
import { useIcons } from '../../shell/icons';
import { SermonPlayer } from '../sermon-player';

const RESUME_AFTER_SEEK_MS = 1000;

/** Plays one sermon, or a list one after the other, in the app's one audio element. */
@Component({
  selector: 'app-message-player',
  imports: [
    TranslatePipe,
    DateTextPipe,
    EmptyFilter,
    NewLineFilter,
    SafePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonRange,
  ],
  templateUrl: './message-player-page.html',
  styleUrl: '../sermon-player.scss',
})
export class MessagePlayerPage extends SermonPlayer {
  constructor() {
    super();
    useIcons();
    const { file } = this.handedOver;
    if (file) {
      this.current.set({ index: file.index ?? 0, file });
      // A record taken before by a player as a single file carries the mark and is used as it is, unlisted.
      if (!file.playing) {
        this.decorate(file, 0);
        file.playing = true;
        this.files = [file];
      }
    }
    this.takeList();
    this.begin();
  }

  onSeekStart(): void {
    if (this.state().playing) this.pause();
  }

  onSeekEnd(): void {
    if (this.state().playing) this.pause();
    this.audio.seekTo(this.seekbar());
    // Playback resumes after every seek, also one made while paused.
    setTimeout(() => this.play(), RESUME_AFTER_SEEK_MS);
  }

  protected showPrevious(): boolean {
    return this.files.length > 1 && !this.isFirstPlaying();
  }

  protected showNext(): boolean {
    return this.files.length > 1 && !this.isLastPlaying();
  }
}
