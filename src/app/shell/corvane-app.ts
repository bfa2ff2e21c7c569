import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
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

  currentsite?: SiteRecord;

  constructor() {
    this.siteService.subscribe(this, (self, site) => self.onSite(site));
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
    this.initializeTranslations();
  }
}
