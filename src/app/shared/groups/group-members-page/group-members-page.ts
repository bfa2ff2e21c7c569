/*
 * Loads and lists a group's members again for each site record the site service hands out, until
 * the page is destroyed. ngOnInit subscribes, loadGroupMembers fetches through the group service
 * between showing and hiding the loader, and the template renders the result. The page works both
 * inside a modal and as a routed page, which decides how it closes.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PictureAddressService } from '../../../shell/picture-address-service';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { GroupMember } from '../group-record';
import { GroupService } from '../group-service';

/** The members of one group, opened from a conversation's group name. */
@Component({
  selector: 'group-members-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './group-members-page.html',
  styleUrl: './group-members-page.scss',
})
export class GroupMembersPage implements OnInit {
  protected readonly pictures = inject(PictureAddressService);
  private readonly siteService = inject(SiteService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loader = inject(LoaderService);
  private readonly groups = inject(GroupService);
  private readonly navController = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Null when the page was reached by route; `close` picks its way out by this.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** Modal property: the group's id (`hmy`). */
  group?: number | string;
  /**
   * Replaced as a whole by each successful load; a failed one leaves the earlier rows standing.
   */
  members: GroupMember[] = [];

  constructor() {
    // Registers the icon so that the header button can refer to it by the name "close".
    addIcons({ close });
  }

  ngOnInit(): void {
    // After the modal's properties are in: the group is known by the first site record.
    this.siteService.subscribe(this, (self, site) => void self.loadGroupMembers(site), this.destroyRef);
  }

  /**
   * The guard stops only on undefined, null and the empty string, so a group id of 0 would still
   * be requested.
   */
  async loadGroupMembers(site: SiteRecord): Promise<void> {
    // Reached by route there is no group to list.
    if (this.group === undefined || this.group === null || this.group === '') return;
    // Shown only after the guard, so that each show is paired with the hide below.
    this.loader.show();
    try {
      this.members = await this.groups.members(site, this.group);
    } catch (error) {
      console.log('ERROR CATCH: ', 'the group members could not be loaded', JSON.stringify(error));
    }
    // Reached after success and failure alike, because the catch does not rethrow.
    this.loader.hide();
    // `members` is a plain field assigned after an await, so Angular has to be told that the view
    // needs checking.
    this.changes.markForCheck();
  }

  protected close(): void {
    if (this.ownModal) void this.ownModal.dismiss();
    else this.navController.back();
  }
}
