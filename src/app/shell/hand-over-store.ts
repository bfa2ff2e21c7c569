import { Injectable } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

export type HandOver = Record<string, unknown>;

/** Replaying hand-over channels between pages: a channel hands over the record itself, not a copy. */
export class HandOverChannels {
  readonly channels = new Map<string, BehaviorSubject<HandOver>>();

  subscribe(key: string, handler: (record: HandOver) => void): Subscription {
    return this.channel(key, {}).subscribe(handler);
  }

  publish(key: string, record: HandOver): void {
    const channel = this.channels.get(key);
    if (channel) channel.next(record);
    else this.channels.set(key, new BehaviorSubject(record));
  }

  destroy(key: string): void {
    const channel = this.channels.get(key);
    if (!channel) return;
    this.channels.delete(key);
    channel.complete();
  }

  private channel(key: string, initial: HandOver): BehaviorSubject<HandOver> {
    let channel = this.channels.get(key);
    if (!channel) {
      channel = new BehaviorSubject(initial);
      this.channels.set(key, channel);
    }
    return channel;
  }
}

/** What pages hand each other: a key-value cache, data for a routed page and the replaying channels. */
@Injectable({ providedIn: 'root' })
export class HandOverStore {
  readonly cache = new Map<string, unknown>();
  readonly routedata = new Map<string, unknown>();
  readonly subscriber = new HandOverChannels();
}
