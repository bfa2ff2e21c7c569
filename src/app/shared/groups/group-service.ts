import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { AuthService } from '../../shell/auth-service';
import { BUILD_SITE } from '../../shell/build-file';
import { SiteRecord } from '../../shell/site-record';
import { GroupMember, GroupRecord } from './group-record';

/** A loaded list is answered after this delay, never at once. */
export const CACHED_GROUPS_DELAY_MS = 500;

/** Ids compare loosely: 12 and "12" are the same group. */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The signed-in user's groups and, per item sent to groups, the groups picked for it. */
@Injectable({ providedIn: 'root' })
export class GroupService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  // The build file's own address: a site chosen by site code does not move the group list.
  private readonly baseUrl = BUILD_SITE.url;

  groups: GroupRecord[] = [];
  groupsready = false;
  readonly groupSubject = new BehaviorSubject<GroupRecord[] | null>(null);
  readonly itemGroupsSubject = new Map<string, BehaviorSubject<GroupRecord[] | null>>();
  readonly singleselectitems: string[] = [];
  currentitem?: string;

  async loadGroups(): Promise<GroupRecord[]> {
    if (this.groupsready) {
      await new Promise((resolve) => setTimeout(resolve, CACHED_GROUPS_DELAY_MS));
      return this.groups;
    }
    try {
      const user = await this.auth.isAuthenticated();
      if (!user?.id) return [];
      const reply = await firstValueFrom(this.http.get<GroupRecord[]>(this.baseUrl + '/go/groups/list'));
      const list = Array.isArray(reply) ? reply : [];
      this.set(list);
      this.groupsready = true;
      return list;
    } catch (error) {
      // Callers wait for a list before they go on, so a failure answers an empty one; the next call asks again.
      console.error('the group list could not be loaded', (error as { status?: number })?.status);
      return [];
    }
  }

  /** The members of a group of the given site, by the group's id (`hmy`). */
  async members(site: SiteRecord, groupId: number | string): Promise<GroupMember[]> {
    const encoded = btoa(`${site.guid}_${groupId}`);
    return (await firstValueFrom(this.http.get<GroupMember[] | null>(`${site.url}/go/group/${encoded}/members`))) ?? [];
  }

  /** The cached groups of a comma-joined id list, each id once, highest id first. */
  getGroups(ids: string | null | undefined): GroupRecord[] {
    if (!ids || !this.groups) return [];
    const wanted = ids.split(',');
    const taken = new Set<string>();
    const found: GroupRecord[] = [];
    for (const group of this.groups) {
      for (const id of wanted) {
        if (String(group.hmy) === id && !taken.has(id)) {
          taken.add(id);
          found.push(group);
        }
      }
    }
    return found.sort((a, b) => b.hmy - a.hmy);
  }

  set(list: GroupRecord[] | null | undefined): void {
    if (!list?.length) return;
    this.groups = list;
    this.groupSubject.next(list);
  }

  /** The last cached group with that id, or null. */
  byId(id: number | string | null | undefined): GroupRecord | null {
    return this.lastMatch((group) => same(group.hmy, id));
  }

  byCode(code: string | null | undefined): GroupRecord | null {
    return this.lastMatch((group) => same(group.scode, code));
  }

  /** A selection key's holder (the whole list's without a key); a single-select key stays so for the run. */
  get(key?: string | null, singleselect?: boolean): BehaviorSubject<GroupRecord[] | null> {
    if (!key) return this.groupSubject;
    if (singleselect && !this.singleselectitems.includes(key)) this.singleselectitems.push(key);
    return this.holder(key);
  }

  add(group: GroupRecord | null | undefined): void {
    if (!this.currentitem || !group) return;
    const holder = this.holder(this.currentitem);
    if (this.singleselectitems.includes(this.currentitem)) holder.next([group]);
    else holder.next([...(holder.value ?? []), group]);
  }

  remove(group: GroupRecord | null | undefined): void {
    if (!this.currentitem || !group) return;
    const holder = this.holder(this.currentitem);
    holder.next((holder.value ?? []).filter((picked) => !same(picked.hmy, group.hmy)));
  }

  private lastMatch(test: (group: GroupRecord) => boolean): GroupRecord | null {
    for (let index = this.groups.length - 1; index >= 0; index--) {
      if (test(this.groups[index])) return this.groups[index];
    }
    return null;
  }

  private holder(key: string): BehaviorSubject<GroupRecord[] | null> {
    let holder = this.itemGroupsSubject.get(key);
    if (!holder) {
      holder = new BehaviorSubject<GroupRecord[] | null>([]);
      this.itemGroupsSubject.set(key, holder);
    }
    return holder;
  }
}
