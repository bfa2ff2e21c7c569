import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { GroupRecord } from '../shared/groups/group-record';
import { GroupService } from '../shared/groups/group-service';

/**
 * One message's groups, kept by `GroupService` under the message's selection key: restored from the record's
 * `groupArr` when the composer opens, and followed while the picker changes them. Made while the page is built.
 */
export class MessageGroups {
  private readonly groups = inject(GroupService);
  private readonly nav = inject(NavController);
  private readonly picked = signal<GroupRecord[]>([]);
  /** The groups on the group line, in the order they are saved. */
  readonly selected = this.picked.asReadonly();

  constructor(readonly key: string) {
    this.groups.currentitem = key;
    const watching = this.groups.get(key).subscribe((groups) => this.picked.set(groups ?? []));
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
  }

  /** The selection becomes exactly the record's cached groups, in its order, each once; unknown ids are skipped. */
  restore(groupArr: string | null | undefined): void {
    const found: GroupRecord[] = [];
    for (const id of (groupArr ?? '').split(',')) {
      const group = id.trim() ? this.groups.byId(parseInt(id, 10)) : null;
      if (group && !found.some((taken) => taken.hmy === group.hmy)) found.push(group);
    }
    this.groups.get(this.key).next(found);
  }

  /** The chosen groups' ids joined by ",", the empty text for none. */
  ids(): string {
    return this.picked()
      .map((group) => group.hmy)
      .join(',');
  }

  /** Opens the group picker on this message's selection. */
  selectGroups(): void {
    this.groups.currentitem = this.key;
    this.nav.navigateForward('/groups').catch((error) => console.log('the group picker did not open', error));
  }
}
