import { AfterViewInit, Directive, DestroyRef, inject, signal } from '@angular/core';
import { AuthService } from '../../../shell/auth-service';
import { errorJson } from '../../../shell/error-json';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { User } from '../../../shell/user';
import { PhoneCheckinService } from '../phone-checkin-service';

/**
 * The member's check-in ID card as the server makes it, fetched once per opening on the first site record; the
 * two card pages differ only in their styling.
 */
@Directive()
export abstract class IdCardPage implements AfterViewInit {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly checkins = inject(PhoneCheckinService);
  private readonly destroyRef = inject(DestroyRef);

  currentsite?: SiteRecord;
  currentuser?: User;
  readonly idcard = signal<string | undefined>(undefined);
  /** Whether the content bounces past its ends as the screen kit makes it on iOS. */
  protected readonly bounces: boolean = true;

  ngAfterViewInit(): void {
    this.loader.show();
    this.sites.subscribe(
      this,
      (self) => {
        // Only the first record counts: a site chosen later does not fetch the card again.
        if (self.currentsite) return;
        self.currentsite = self.sites.site();
        self.loadCard();
      },
      this.destroyRef,
    );
  }

  private loadCard(): void {
    this.auth.isAuthenticated().then(
      (user) => {
        const contactId = user?.contact?.id;
        if (!user || contactId === undefined || contactId === null) return;
        this.currentuser = user;
        this.checkins.idcard(contactId).then(
          (card) => {
            if (typeof card === 'string') this.idcard.set(card);
            this.loader.hide();
          },
          (error) => console.log('the ID card could not be loaded', errorJson(error)),
        );
      },
      (error) => console.log('the sign-in check failed', errorJson(error)),
    );
  }
}
