/*
 * Shows the user's groups as a searchable list and writes each tap straight into the selection
 * that GroupService holds for one key. Opening starts two flows: the load fills allgroups and the
 * shown groupList, and a subscription to the key's holder fills selectedGroups, which decides what
 * a tap does and what a modal gets back. Taps change only the service, and the page learns the
 * outcome from the holder's next value. The key must be in the service's currentitem before a tap,
 * since add and remove read it there.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { RefresherCustomEvent, SearchbarCustomEvent } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { empty } from '../../../shell/list-values';
import { GroupRecord } from '../group-record';
import { GroupService } from '../group-service';
import { LoaderService } from '../../../shell/loader-service';
import { SpinnerLabel } from '../../directives/spinner-label';

const PLACEHOLDER_ROWS = Array.from({ length: 20 }, (_, index) => index);

/** The group picker: every tap ticks or unticks a group in one item's selection in GroupService. */
@Component({
  selector: 'groups-page',
  imports: [
    SpinnerLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './groups-page.html',
  styleUrl: './groups-page.scss',
})
export class GroupsPage implements OnInit, OnDestroy {
  private readonly groupService = inject(GroupService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Optional, because the page can also be reached by route, where no modal provides the token;
   * closeModal branches on it.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  /** Modal properties of the opener. */
  postId?: string;
  singleselect?: boolean;
  inmodal?: boolean;

  /**
   * The full list that searches filter; groupList is the part on show, so clearing the search
   * brings all rows back without a request.
   */
  allgroups: GroupRecord[] = [];
  groupList: GroupRecord[] = [];
  selectedGroups: (GroupRecord | null | undefined)[] = [];
  groupsReady = false;

  protected readonly placeholders = PLACEHOLDER_ROWS;
  private selection?: Subscription;

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    this.singleselect = this.singleselect === true;
    // currentitem is shared by the whole service, so a postId replaces the key set before it, and
    // without one the opener's key stays in force.
    if (this.postId) this.groupService.currentitem = this.postId;
    this.groupService
      .loadGroups()
      .then((groups) => {
        this.allgroups = groups ?? [];
        this.groupList = this.allgroups;
        this.groupsReady = true;
        this.changes.markForCheck();
      })
      .catch((error) => {
        console.log('ERROR CATCH: ', 'the groups could not be loaded', JSON.stringify(error));
        // The refresh row replaces the placeholders, so the user can ask again.
        this.groupsReady = true;
        this.changes.markForCheck();
      });
    const key = this.groupService.currentitem;
    if (!empty(key)) {
      // The holder is a BehaviorSubject, so it emits its present value during this call and
      // earlier picks are known before the list arrives.
      this.selection = this.groupService.get(key, this.singleselect === true).subscribe((groups) => {
        this.selectedGroups = groups ?? [];
        // A selection that already has groups ends the placeholders early; an empty one leaves
        // that to the load's answer.
        if (this.selectedGroups.length > 0) this.groupsReady = true;
        this.changes.markForCheck();
      });
    }
  }

  ngOnDestroy(): void {
    // The holder belongs to the root service and outlives the page, so without this it would keep
    // calling a destroyed page.
    this.selection?.unsubscribe();
  }

  addgroup(group: GroupRecord): void {
    // The held object is passed on, not the tapped one: the match here goes by scode, while remove
    // compares hmy.
    const held = this.inlist(group);
    if (held) this.groupService.remove(held);
    else this.groupService.add(group);
  }

  /** The selected group with the same code, if any. */
  inlist(group: GroupRecord): GroupRecord | undefined {
    return this.selectedGroups.find((selected): selected is GroupRecord => !!selected && selected.scode == group.scode);
  }

  getItems(event: SearchbarCustomEvent): void {
    const text = event.detail.value ?? '';
    // Starting from the full list lets a changed or shorter text bring back rows that the last
    // search hid. "YOUTH" becomes "youth" and matches "Youth Group".
    this.groupList = this.allgroups;
    if (text === '') return;
    const wanted = text.toLowerCase();
    this.groupList = this.allgroups.filter((group) => !!group.saddr1 && group.saddr1.toLowerCase().includes(wanted));
  }

  doRefresh(event?: RefresherCustomEvent): void {
    this.loader.show();
    // Only the shown rows are cleared; allgroups keeps its groups until the reply replaces them.
    this.groupList = [];
    this.changes.markForCheck();
    this.groupService
      .loadGroups()
      .then((groups) => {
        this.groupList = groups ?? [];
        // The search starts from the refreshed list, so groups that only now arrived can be found.
        this.allgroups = this.groupList;
        this.changes.markForCheck();
      })
      .catch((error) => console.log('ERROR CATCH: ', 'the groups could not be loaded', JSON.stringify(error)))
      .finally(() => {
        // Runs after success and failure alike, so neither the busy indicator nor the pull stays
        // open. A refresh started by a tap may come without an event, hence the optional call.
        this.loader.hide();
        void event?.target.complete();
        this.changes.markForCheck();
      });
  }

  closeModal(): void {
    // Drops null and undefined entries, which the type of selectedGroups allows, so the opener
    // gets real groups only.
    const result = this.selectedGroups.filter((group): group is GroupRecord => !!group);
    if (this.ownModal) {
      void this.ownModal.dismiss(result);
      return;
    }
    // Reached by route there is no modal: the cross leads back to the opener.
    this.navController.back();
  }
}
