import { Injectable } from '@angular/core';
import { GroupRecord } from './group-record';

/** The signed-in user's groups and the per-item group selections. */
@Injectable({ providedIn: 'root' })
export class GroupService {
  /** The cached group list; absent until it has loaded. */
  groups?: GroupRecord[];
}
