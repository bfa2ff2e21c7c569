/*
 * Shows a single feed and sizes it to the rest of the window. The constructor takes the title and
 * the group from the navigation state, the widget is started once the view exists, and its
 * complete event triggers the measuring.
 */
import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedComponent } from '../../shared/feed/feed-component/feed-component';
import { routedState } from '../../shared/routed-state';

/** One group's feed under a title, through the group feed widget; its opener gives `title` and `source`. */
@Component({
  selector: 'app-blog-list',
  imports: [IonHeader, IonToolbar, IonTitle, TranslatePipe, FeedComponent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="feed-wrapper">
      <feed-component [meta]="false" [feedgroup]="feedgroup" (complete)="fitcustomfeed()" />
    </div>
  `,
  styles: `
    .feed-wrapper {
      display: flex;
      flex-direction: column;
      position: relative;
    }
  `,
})
export class BlogListPage implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly widget = viewChild.required(FeedComponent);

  title = '';
  feedgroup?: string;
  windowheight = window.innerHeight;

  constructor() {
    const data = routedState()['data'];
    // Opened without such state, the page keeps an empty title and starts the widget with an
    // undefined group.
    if (data && typeof data === 'object') {
      const given = data as { title?: string; source?: string };
      this.title = given.title ?? '';
      this.feedgroup = given.source;
    }
    void inject(Platform)
      .ready()
      .then(() => {
        // Measured again because the height taken at construction may precede the platform being
        // ready.
        this.windowheight = window.innerHeight;
        this.changes.markForCheck();
      });
  }

  ngAfterViewInit(): void {
    // Not possible earlier: a required view child throws when it is read before the view has been
    // created.
    this.widget().init(this.feedgroup);
  }

  fitcustomfeed(): void {
    const wrapper = this.host.querySelector<HTMLElement>('.feed-wrapper');
    if (!wrapper) return;
    // Window height minus the wrapper's distance from the top: 800 and 56 give 744px. It is
    // computed on completion only, so a later resize does not change it.
    wrapper.style.height = `${this.windowheight - wrapper.getBoundingClientRect().top}px`;
  }
}
