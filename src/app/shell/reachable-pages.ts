import { Injectable } from '@angular/core';
import { Route } from '@angular/router';

/** Stands, in a screen's list, for the side menu's entries that the member sees. */
export const MENU_ENTRIES = 'menu';

/**
 * The addresses the screen on view leads to in one tap: its own links, and the side menu's entries that show for the
 * member. Only their pages are preloaded; every other page is fetched when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class ReachablePages {
  private menu: string[] = [];
  /** The latest screen's own list; a screen that names none leads to the menu's entries. */
  private screen?: { owner: object; addresses: string[] };

  /** Called by a screen each time it is about to be shown (the screen kit keeps screens of the history alive). */
  screenEntered(owner: object, addresses: string[]): void {
    this.screen = { owner, addresses };
  }

  /** Called as the screen is left; the next one may already have said what it leads to. */
  screenLeft(owner: object): void {
    if (this.screen?.owner === owner) this.screen = undefined;
  }

  /** The side menu's entries as the member now sees them. */
  menuLeadsTo(addresses: string[]): void {
    this.menu = addresses;
  }

  /** The addresses the screen on view leads to, the menu's entries in place of `MENU_ENTRIES`. */
  addresses(): string[] {
    const own = this.screen?.addresses ?? [MENU_ENTRIES];
    return own.flatMap((address) => (address === MENU_ENTRIES ? this.menu : [address]));
  }

  /**
   * Whether a route of the table leads to one of the addresses. A top-level route matches an address's first
   * segment; a route of a feature's own table (`topLevel` false) matches its second segment, and its entry page
   * (the empty path) comes with the feature, which is only loaded when it was reachable or opened.
   */
  reaches(route: Route, topLevel: boolean): boolean {
    const path = (route.path ?? '').split('/')[0];
    if (!topLevel && path === '') return true;
    return this.addresses().some((address) => {
      const segments = address.split(/[?#]/)[0].split('/').filter(Boolean);
      return topLevel ? segments[0] === path : segments[1] === path;
    });
  }
}
