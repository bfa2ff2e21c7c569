import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { GroupService } from './group-service';
import { PushService } from './push-service';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';

/** The root component: lives as long as the app and reacts to every site record. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './corvane-app.html',
})
export class CorvaneApp {
  private readonly siteService = inject(SiteService);
  private readonly translate = inject(TranslateService);
  private readonly groupService = inject(GroupService);
  private readonly pushService = inject(PushService);

  currentsite?: SiteRecord;

  constructor() {
    this.siteService.subscribe(this, (self, site) => self.onSite(site));
  }

  /** At start this is the run's first sign-in check; the answer is not awaited. */
  loadGroups(): void {
    void this.groupService.loadGroups();
  }

  initializeTranslations(): void {
    this.translate.setFallbackLang('en');
    const stored = localStorage.getItem('default_lang');
    const language = stored || this.currentsite?.settings?.['defaultlang'] || 'en';
    this.translate.use(language);
  }

  private onSite(site: SiteRecord): void {
    this.currentsite = site;
    if (!site) return;
    this.pushService.init();
    this.loadGroups();
    this.initializeTranslations();
  }
}
