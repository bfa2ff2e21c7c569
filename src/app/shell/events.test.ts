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
    events.subscribe('chat:received', fresh);
    events.publish('chat:received');
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });
});
