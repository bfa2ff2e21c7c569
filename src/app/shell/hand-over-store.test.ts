/*
 * Exercises the replaying channels through their public methods, with a fresh instance for each
 * test so that a key such as 'key' carries nothing over. Channels call their handlers inside
 * `subscribe` and `publish`, so the checks follow at once without waiting.
 */
import { HandOverChannels } from './hand-over-store';

describe('HandOverChannels', () => {
  let subscriber: HandOverChannels;

  beforeEach(() => (subscriber = new HandOverChannels()));

  it('gives a new subscriber an empty record when nothing was published', () => {
    const handler = vi.fn();
    subscriber.subscribe('feed_post_6_1', handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith({});
  });

  it('gives a later subscriber the published record at once, and every subscriber each publish', () => {
    const entry = { text: 'Hello' };
    subscriber.publish('key', entry);
    const first = vi.fn();
    const second = vi.fn();
    subscriber.subscribe('key', first);
    subscriber.subscribe('key', second);
    // Still one call although `second` has subscribed since: a replay goes only to the new
    // subscriber.
    expect(first).toHaveBeenCalledExactlyOnceWith(entry);

    const changed = { text: 'Hello again' };
    subscriber.publish('key', changed);
    expect(first).toHaveBeenLastCalledWith(changed);
    expect(second).toHaveBeenLastCalledWith(changed);
    // One call for the replay at subscribing, one for the publish.
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('hands over the record itself, so a change by the receiver shows in the sender list', () => {
    const feed = [{ id: 1, comments: 0 }];
    subscriber.publish('key', feed[0]);
    subscriber.subscribe('key', (record) => (record['comments'] = 1));
    expect(feed[0].comments).toBe(1);
  });

  it('ends a channel on destroy; the next subscribe starts a new empty one', () => {
    const ended = vi.fn();
    subscriber.publish('key', { a: 1 });
    // A teardown added to the subscription runs when the channel completes, which makes the ending
    // visible here.
    subscriber.subscribe('key', () => undefined).add(ended);
    subscriber.destroy('key');
    expect(ended).toHaveBeenCalled();
    const handler = vi.fn();
    subscriber.subscribe('key', handler);
    expect(handler).toHaveBeenCalledExactlyOnceWith({});
    // An unknown key is allowed: a throw here would fail the test.
    subscriber.destroy('nothing');
  });

  it('keeps channels apart by key', () => {
    subscriber.publish('one', { n: 1 });
    const other = vi.fn();
    subscriber.subscribe('two', other);
    expect(other).toHaveBeenCalledExactlyOnceWith({});
  });
});
