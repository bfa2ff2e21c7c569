import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { GroupMembersPage } from '../../shared/groups/group-members-page/group-members-page';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';

const PICKER_KEY = 'dev_picker';
const ROUTED_KEY = 'dev_routed';

/**
 * Development page for browser tests, only in builds with development hooks: opens the group picker the way a
 * composer does.
 */
@Component({
  selector: 'dev-host-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Development host</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="pickGroups()">Pick groups</ion-button>
      <ion-button expand="block" (click)="pickGroupsByRoute()">Pick groups by route</ion-button>

      <h3>Picked groups</h3>
      <ion-list aria-label="Picked groups">
        @for (group of picked; track $index) {
          <ion-item button [detail]="false" (click)="showMembers(group)">
            <ion-label>{{ group.saddr1 }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <p>Picker result: {{ pickerResult }}</p>

      <h3>Groups by route</h3>
      <ion-list aria-label="Groups by route">
        @for (group of routed; track $index) {
          <ion-item
            ><ion-label>{{ group.saddr1 }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class DevHostPage implements OnInit {
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly groupService = inject(GroupService);
  private readonly destroyRef = inject(DestroyRef);

  protected picked: GroupRecord[] = [];
  protected routed: GroupRecord[] = [];
  protected pickerResult = 'none';

  ngOnInit(): void {
    const watching = this.groupService.get(ROUTED_KEY).subscribe((groups) => (this.routed = groups ?? []));
    this.destroyRef.onDestroy(() => watching.unsubscribe());
  }

  protected async pickGroups(): Promise<void> {
    const modal = await this.modalController.create({
      component: GroupsPage,
      componentProps: { postId: PICKER_KEY, inmodal: true },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GroupRecord[]>();
    this.pickerResult = data === undefined ? 'none' : data.map((group) => group.saddr1).join(', ') || 'empty';
    if (data) this.picked = data;
  }

  protected pickGroupsByRoute(): void {
    this.groupService.currentitem = ROUTED_KEY;
    void this.router.navigateByUrl('/groups');
  }

  protected async showMembers(group: GroupRecord): Promise<void> {
    const modal = await this.modalController.create({
      component: GroupMembersPage,
      componentProps: { group: group.hmy },
    });
    await modal.present();
  }
}
