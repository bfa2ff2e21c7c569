/*
 * Drives a `ChatRoom` over a fake socket that records what the room emits and plays the server's
 * part. `socket.emitted` and `names()` show the outgoing signals in order, while `received` and
 * `typingShown` collect what reaches the page's two callbacks. Cases about a live connection await
 * `connected()` first, since the room emits typing signals and messages only while the socket is
 * connected.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSocket, provideFakeSocket } from '../../testing/chat-socket-stand-in';
import { ChatMessage } from './chat';
import { ChatRoom, STOP_TYPING_MS } from './chat-room';
import { ChatSocket } from './chat-socket';

const MARY = { id: 12, firstname: 'Mary', authtoken: 'tok-m', contact: { id: 5001 } };

describe('ChatRoom', () => {
  let socket: FakeSocket;
  let room: ChatRoom;
  let received: ChatMessage[];
  let typingShown: number;

  async function connected(): Promise<void> {
    room.connect();
    // The client library comes by a dynamic import; the calls wait for it.
    await vi.waitFor(() => expect(socket.connect).toHaveBeenCalled());
  }

  // Each test gets its own socket and room, so joins, handlers and counts do not carry over. The
  // two getters fix the own id at 12 and the open conversation at 57, which the payloads below
  // rely on.
  beforeEach(() => {
    socket = new FakeSocket();
    TestBed.configureTestingModule({ providers: [provideFakeSocket(socket)] });
    received = [];
    typingShown = 0;
    room = new ChatRoom(
      TestBed.inject(ChatSocket),
      () => MARY.id,
      () => 57,
      (message) => received.push(message),
      () => typingShown++,
    );
  });

  // Gives the real clock back after the typing cases, so it does not stay frozen for the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('joins with the whole user record and the conversation room', async () => {
    await connected();
    room.join(MARY, 57);
    expect(socket.emitted).toEqual([{ name: 'adduser', payload: [{ user: MARY, conversation: 'conversation#57' }] }]);
  });

  describe('typing', () => {
    // Connecting comes before the fake clock, so that the dynamic import is waited for in real
    // time and only the typing timer is moved by hand.
    beforeEach(async () => {
      await connected();
      vi.useFakeTimers();
    });

    // Keys fall at 0, 4 and 8 s, and each one restarts the 10 s timer, so the stop is due at 18 s:
    // at 17.999 s typing is still on, one millisecond later it is off.
    it('sends one typing per key and one stop 10 s after the last of keys 4 s apart', () => {
      room.keyPressed();
      vi.advanceTimersByTime(4000);
      room.keyPressed();
      vi.advanceTimersByTime(4000);
      room.keyPressed();
      expect(socket.names()).toEqual(['typing', 'typing', 'typing']);
      vi.advanceTimersByTime(STOP_TYPING_MS - 1);
      expect(room.typing()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(socket.names()).toEqual(['typing', 'typing', 'typing', 'stoptyping']);
      expect(room.typing()).toBe(false);
    });

    // The first 'typing' comes from the key, the second and the 'stoptyping' from the send. The
    // send also clears the key's timer, so the ten seconds that follow add no further stop.
    it('sends typing, stop and the message on a send 2 s after a key, and nothing after', () => {
      room.join(MARY, 57);
      // Removes the join's 'adduser', so that the message stands at index 3 below.
      socket.emitted.length = 0;
      room.keyPressed();
      vi.advanceTimersByTime(2000);
      expect(room.send({ message: 'héllo 100% #1', conversationid: 57, auth: 'dG9r', siteurl: '/api/' })).toBe(true);
      vi.advanceTimersByTime(STOP_TYPING_MS);
      expect(socket.names()).toEqual(['typing', 'typing', 'stoptyping', 'newmessage']);
      expect(socket.emitted[3].payload[0]).toEqual({
        room: 'conversation#57',
        message: 'h%C3%A9llo%20100%25%20#1',
        conversationid: 57,
        auth: 'dG9r',
        siteurl: '/api/',
      });
      expect(room.typing()).toBe(false);
    });
  });

  // The connection is checked before the first emit, so a refused send leaves no typing signals
  // behind either.
  it('emits nothing for a send while the socket is not connected', async () => {
    await connected();
    socket.connected = false;
    expect(room.send({ message: 'hi', conversationid: 57, auth: 'x', siteurl: '/api/' })).toBe(false);
    expect(socket.emitted).toEqual([]);
  });

  describe('after the connection drops and comes back by itself', () => {
    const hello = { message: 'hello', conversationid: 57, auth: 'dG9r', siteurl: '/api/' };

    // The first join went out while connected, so nothing waits in the buffer and the 'connect'
    // handler has to emit 'adduser' again. The key and the send made during the drop leave no
    // trace in the list.
    it('joins its room again with the same record before anything else, and its next message goes', async () => {
      await connected();
      room.join(MARY, 57);
      socket.drop();
      room.keyPressed();
      expect(room.send(hello)).toBe(false);
      socket.reconnect();
      room.keyPressed();
      expect(room.send(hello)).toBe(true);
      const join = { name: 'adduser', payload: [{ user: MARY, conversation: 'conversation#57' }] };
      expect(socket.emitted.slice(0, 2)).toEqual([join, join]);
      expect(socket.names()).toEqual(['adduser', 'adduser', 'typing', 'typing', 'stoptyping', 'newmessage']);
    });

    // A join made before the connection sets `joinBuffered`, and the 'connect' handler then only
    // clears that flag; without it the room would be joined twice.
    it('joins once the connection is there, when the conversation came in first', async () => {
      room.join(MARY, 57);
      await connected();
      expect(socket.names()).toEqual(['adduser']);
      expect(room.send(hello)).toBe(true);
    });

    // Being connected is not enough: without a join there is no room name to put in the message.
    it('marks a send not sent while it has not joined a room, and emits nothing', async () => {
      await connected();
      expect(room.send(hello)).toBe(false);
      expect(socket.emitted).toEqual([]);
    });
  });

  // The two surrogates are parted by other text, so neither has its partner and each becomes
  // U+FFFD, which is %EF%BF%BD in UTF-8. `send` encodes before its first emit, so a failure in
  // encoding could not leave typing signals without their message.
  it('sends a text with a lone surrogate, encoded with a replacement sign, and nothing before it is encoded', async () => {
    await connected();
    room.join(MARY, 57);
    socket.emitted.length = 0;
    expect(room.send({ message: 'half \uD83D emoji \uDE00', conversationid: 57, auth: 'x', siteurl: '/api/' })).toBe(
      true,
    );
    expect(socket.names()).toEqual(['typing', 'stoptyping', 'newmessage']);
    expect((socket.emitted[2].payload[0] as { message: string }).message).toBe('half%20%EF%BF%BD%20emoji%20%EF%BF%BD');
  });

  // The own id is the number 12, so the text '12' is dropped only by a comparison that looks past
  // the type. With a strict one the user's message would show twice, as the echo and as received.
  it.each([
    ['the same number', 12],
    ['its text', '12'],
  ])('drops a message from the own id given as %s', async (_case, userid) => {
    await connected();
    socket.receive('newmessage', { userid, firstname: 'Mary', message: 'mine' });
    expect(received).toEqual([]);
  });

  // The payload carries no conversation, so 57 comes from the room's getter. `dateadded` is the
  // moment of receipt and is therefore matched by type only.
  it("appends another participant's message, decoded, to the open conversation", async () => {
    await connected();
    socket.receive('newmessage', {
      userid: 102,
      firstname: 'Sam',
      username: 'sam',
      contactid: 5002,
      message: 'h%C3%A9llo%20#1',
    });
    expect(received).toEqual([
      {
        addedby: 102,
        conversationid: 57,
        dateadded: expect.any(Date),
        creator: { id: 102, firstname: 'Sam', username: 'sam', contact: { id: 5002 } },
        message: 'héllo #1',
      },
    ]);
  });

  // One id is kept, so 5003 replaces 5002, and as the stop names nobody, it clears whichever is
  // shown. The callback still runs for both starts.
  it("shows the last typist's avatar only, and clears it on either one's stop", async () => {
    await connected();
    socket.receive('typing', { contactid: 5002 });
    socket.receive('typing', { contactid: 5003 });
    expect(room.usertyping()).toBe(5003);
    expect(typingShown).toBe(2);
    socket.receive('stoptyping');
    expect(room.usertyping()).toBeUndefined();
  });

  // The four handlers are those for 'connect', 'newmessage', 'typing' and 'stoptyping'. The second
  // `leave()` finds the room already closed and returns, hence the single disconnect; a handler
  // left on would still pass the late message to the page.
  it('leaves by disconnecting, without emitting, and with no handler left', async () => {
    await connected();
    expect(socket.handlerCount()).toBe(4);
    room.leave();
    room.leave();
    await vi.waitFor(() => expect(socket.disconnect).toHaveBeenCalledTimes(1));
    expect(socket.handlerCount()).toBe(0);
    expect(socket.emitted).toEqual([]);
    socket.receive('newmessage', { userid: 102, message: 'late' });
    expect(received).toEqual([]);
  });
});
