/*
 * Carries events between parts of the app by topic name, with one RxJS Subject per topic. The
 * first subscribe creates the channel, and publishing to a topic without one does nothing.
 * Handlers run inside the publish call, so it returns after they have.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

export type EventHandler = (data?: unknown) => void;

/** The app-wide topic bus: a channel keeps no value, a handler hears only what is published after it subscribed. */
@Injectable({ providedIn: 'root' })
export class Events {
  readonly channels = new Map<string, Subject<unknown>>();

  subscribe(topic: string, handler: EventHandler): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe((data) => {
      // Caught per handler, so a failure is logged with its topic and the publisher does not see
      // it.
      try {
        handler(data);
      } catch (error) {
        console.error(`handler of "${topic}" failed`, error);
      }
    });
  }

  publish(topic: string, data?: unknown): void {
    this.channels.get(topic)?.next(data);
  }

  unsubscribe(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    // The closed Subject has to leave the map: a later subscribe or publish that found it there
    // would throw.
    this.channels.delete(topic);
    channel.unsubscribe();
  }

  destroy(topic: string): void {
    const channel = this.channels.get(topic);
    if (!channel) return;
    this.channels.delete(topic);
    // Unlike unsubscribe above, this ends the channel with a completion, which closes its
    // subscriptions in the regular way.
    channel.complete();
  }
}
