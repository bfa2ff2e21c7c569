import { Pipe, PipeTransform, inject } from '@angular/core';
import { CorvaneUtilService } from '../../shell/corvane-util-service';
import { GroupRecord } from '../../shared/groups/group-record';

/** The names of the groups an entry went to; the loaded group list is passed so a later load shows them. */
@Pipe({ name: 'groupNames' })
export class GroupNamesPipe implements PipeTransform {
  private readonly util = inject(CorvaneUtilService);

  transform(ids: string | null | undefined, _groups: GroupRecord[] | undefined): string {
    return this.util
      .getGroups(ids)
      .map((group) => group.saddr1)
      .join(', ');
  }
}
