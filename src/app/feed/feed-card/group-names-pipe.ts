import { Pipe, PipeTransform, inject } from '@angular/core';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';

/** The names of the groups an entry went to; the loaded group list is passed so a later load shows them. */
@Pipe({ name: 'groupNames' })
export class GroupNamesPipe implements PipeTransform {
  private readonly groupService = inject(GroupService);

  transform(ids: string | null | undefined, _groups: GroupRecord[] | undefined): string {
    return this.groupService
      .getGroups(ids)
      .map((group) => group.saddr1)
      .join(', ');
  }
}
