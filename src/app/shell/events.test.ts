/*
 * Checks the delivery rules of the topic bus: nothing is kept for late subscribers, handlers run
 * synchronously and in order, and one failing handler does not stop the rest. A fresh bus is
 * injected for each case, so topics do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from './events';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    events = TestBed.inject(Events);
  });

  it('drops a publish that nobody has subscribed to yet', () => {
    const handler = vi.fn();
    events.publish('feed:refresh');
    events.subscribe('feed:refresh', handler);
    expect(handler).not.toHaveBeenCalled();
  });

  it('runs every handler in subscription order, also past one that fails', () => {
    const calls: string[] = [];
    // The bus logs the failure through console.error; the stub keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('feed:refresh', () => calls.push('first'));
    events.subscribe('feed:refresh', () => {
      throw new Error('broken handler');
    });
    events.subscribe('feed:refresh', () => calls.push('third'));
    events.publish('feed:refresh');
    expect(calls).toEqual(['first', 'third']);
  });

  it('forgets a topic on unsubscribe and starts it afresh on the next subscribe', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    events.subscribe('chat:received', old);
    events.unsubscribe('chat:received');
    events.publish('chat:received');
    // The topic gets a new channel here. The old handler hung on the closed one, so the second
    // publish reaches only the fresh handler.
    events.subscribe('chat:received', fresh);
    events.publish('chat:received');
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('delivers before publish returns, also what a handler publishes in turn', () => {
    const calls: string[] = [];
    events.subscribe('navigation:refresh', () => calls.push('menu header'));
    events.subscribe('feed:refresh', () => {
      calls.push('feed');
      events.publish('navigation:refresh');
      calls.push('feed done');
    });
    events.publish('feed:refresh');
    calls.push('published');
    // "menu header" stands between the two feed entries because the inner publish runs its
    // handlers to the end before the outer handler goes on.
    expect(calls).toEqual(['feed', 'menu header', 'feed done', 'published']);
  });

  it('ends one handler through its subscription and runs a handler subscribed twice twice', () => {
    const kept = vi.fn();
    const ended = vi.fn();
    events.subscribe('feed:refresh', kept);
    // Each subscribe call adds its own subscription, without looking for a handler already there,
    // so one publish calls this function twice.
    events.subscribe('feed:refresh', kept);
    events.subscribe('feed:refresh', ended).unsubscribe();
    events.publish('feed:refresh');
    expect(kept).toHaveBeenCalledTimes(2);
    expect(ended).not.toHaveBeenCalled();
  });
});
