/*
 * Adds to ContentWindow what a page of its own needs: a way to close itself, a sermon handler and
 * access to its child components. Once the view exists, ngAfterViewInit queues the inherited
 * start(), and the three widget methods hand out the child components the template has rendered at
 * that moment. The modal handle and the form come from outside and may both be missing; closing
 * then does nothing and the form code is an empty string.
 */
import { AfterViewInit, Component, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedComponent } from '../../shared/feed/feed-component/feed-component';
import { GreetingpageComponent } from '../../shared/feed/greetingpage/greetingpage-component';
import { CorvaneFormComponent } from '../../shared/form/corvane-form-component/corvane-form-component';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { ContentWindow } from '../content-window';
import { SermonMessage } from '../sermon-message';

/** The content window's routed twin: no title bar, the HTML as sent (cleaned), and a Dismiss button when presented. */
@Component({
  selector: 'app-home',
  imports: [
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    DateTextPipe,
    SafeHtmlPipe,
    GreetingpageComponent,
    CorvaneFormComponent,
    FeedComponent,
  ],
  templateUrl: './home-page.html',
  styleUrl: '../discover-modal-page/discover-modal-page.scss',
})
export class HomePage extends ContentWindow implements AfterViewInit {
  /** The modal handle this page closes when it was presented. */
  viewmodal?: { dismiss(): Promise<boolean> };

  /**
   * These queries are signals: each yields undefined until the template renders the component, so
   * they are read at call time and not stored.
   */
  private readonly greeting = viewChild(GreetingpageComponent);
  private readonly corvaneForm = viewChild(CorvaneFormComponent);
  private readonly feedComponent = viewChild(FeedComponent);

  ngAfterViewInit(): void {
    // Starting changes what the view shows, so it waits until this check of the view is over.
    void Promise.resolve().then(() => this.start());
  }

  dismiss(): void {
    // Without a handle the optional chain stops before catch as well, so a page opened by its
    // route passes through here without effect. A failed dismissal is only logged.
    this.viewmodal?.dismiss().catch((error) => console.log('the window could not be closed', error));
  }

  openPlayer(message: SermonMessage): void {
    this.routeToSermon(message);
  }

  protected get formCode(): string {
    // With no form, or a form lacking its code, this gives '' so that the template gets a string
    // in each case.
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
