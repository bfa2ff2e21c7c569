/*
 * Lists the groups the group service loads and opens a members modal for the one tapped. The
 * groups reach the template through a signal that is filled once when the page starts. A tap
 * passes one field of the chosen record on to the modal, which is built anew each time.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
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

/**
 * Development page for browser tests, only in builds with development hooks: a group's members list.
 */
@Component({
  selector: 'dev-host-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Development host</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h3>My groups</h3>
      <ion-list aria-label="My groups">
        @for (group of groups(); track $index) {
          <ion-item button [detail]="false" (click)="showMembers(group)">
            <ion-label>{{ group.saddr1 }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class DevHostPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly groupService = inject(GroupService);

  /**
   * Empty until the load resolves. With OnPush, setting the signal is what makes the list render
   * when the reply arrives outside any template event.
   */
  protected readonly groups = signal<GroupRecord[]>([]);

  ngOnInit(): void {
    void this.groupService.loadGroups().then((groups) => this.groups.set(groups));
  }

  protected async showMembers(group: GroupRecord): Promise<void> {
    // Creating the modal does not show it; present() does. The members page receives the group's
    // hmy value, not the whole record.
    const modal = await this.modalController.create({
      component: GroupMembersPage,
      componentProps: { group: group.hmy },
    });
    await modal.present();
  }
}
