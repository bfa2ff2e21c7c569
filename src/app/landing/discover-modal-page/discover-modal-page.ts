import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { useIcons } from '../../shell/icons';
import { FeedComponent } from '../../shared/feed/feed-component/feed-component';
import { FeedLinksPipe } from '../../shared/feed/feed-links-pipe';
import { GreetingpageComponent } from '../../shared/feed/greetingpage/greetingpage-component';
import { CorvaneFormComponent } from '../../shared/form/corvane-form-component/corvane-form-component';
import { BreakLines } from '../../shared/pipes/break-lines';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { ContentWindow } from '../content-window';
import { SermonMessage } from '../sermon-message';
import { Modals } from '../../shell/modals';

/**
 * A full-screen window of site content under a title: a greeting page, a form to submit, one repository's sermons,
 * a text of HTML, or a group's public feed. Also reached by its route, where it has no inputs.
 */
@Component({
  selector: 'app-discover-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FaIconComponent,
    TranslatePipe,
    BreakLines,
    DateTextPipe,
    FeedLinksPipe,
    SafeHtmlPipe,
    GreetingpageComponent,
    CorvaneFormComponent,
    FeedComponent,
  ],
  templateUrl: './discover-modal-page.html',
  styleUrl: './discover-modal-page.scss',
})
export class DiscoverModalPage extends ContentWindow implements AfterViewInit {
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly modals = inject(Modals);
  protected readonly greeting = viewChild(GreetingpageComponent);
  private readonly corvaneForm = viewChild(CorvaneFormComponent);
  private readonly feedComponent = viewChild(FeedComponent);

  constructor() {
    super();
    useIcons();
  }

  ngAfterViewInit(): void {
    // Starting changes what the view shows, so it waits until this check of the view is over.
    void Promise.resolve().then(() => this.start());
  }

  submitform(): void {
    void this.corvaneForm()?.submitform();
  }

  async dismiss(): Promise<void> {
    if (this.ownModal) {
      await this.modals.dismiss().catch((error) => console.log('the window could not be closed', error));
      return;
    }
    // Opened by its route there is no window to close: go back instead.
    this.nav.back();
  }

  async openPlayer(message: SermonMessage): Promise<void> {
    // The sermon opens in the page stack beneath this window, so the window closes first.
    if (this.ownModal) await this.modals.dismiss().catch(() => undefined);
    this.routeToSermon(message);
  }

  protected get formCode(): string {
    return this.form?.form ?? '';
  }

  protected greetingWidget() {
    return this.greeting();
  }

  protected formWidget() {
    return this.corvaneForm();
  }

  protected feedWidget() {
    return this.feedComponent();
  }
}
