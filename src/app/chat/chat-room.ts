import { signal } from '@angular/core';
import { RecordId, sameId } from '../shared/models/contact';
import { User } from '../shell/user';
import { ChatMessage, conversationRoom } from './chat';
import { decodeMessage, encodeMessage } from './chat-encoding';
import { ChatHandler, ChatSocket } from './chat-socket';

/** A stop-typing signal follows the last key press after this long. */
export const STOP_TYPING_MS = 10000;

/** A message as the chat server relays it. */
export interface ReceivedMessage {
  userid?: RecordId;
  firstname?: string;
  username?: string;
  contactid?: RecordId;
  message?: string;
}

/** The "newmessage" a send emits. */
export interface OutgoingMessage {
  /** HTML; encoded here. */
  message: string;
  conversationid: RecordId | undefined;
  auth: string;
  siteurl: string;
}

/**
 * One conversation page's side of the chat socket: its join, typing signals, sends and received traffic. What the
 * socket brings in is set on signals, so the page shows it without a zone.
 */
export class ChatRoom {
  /** The last participant who started typing, by contact id; cleared by a stop-typing signal. */
  readonly usertyping = signal<RecordId | undefined>(undefined);
  /** The user's own typing state: on with each key press, off when the timer fires or a message goes. */
  readonly typing = signal(false);

  private room?: string;
  private open = false;
  private timer?: ReturnType<typeof setTimeout>;
  private user?: User;
  /** A join emitted while disconnected waits in the client's buffer, which goes out first on the next connection. */
  private joinBuffered = false;
  private readonly handlers: Record<'connect' | 'newmessage' | 'typing' | 'stoptyping', ChatHandler> = {
    // The chat server takes a dropped socket out of its room: every connection joins again before anything else.
    connect: (() => this.connected()) as ChatHandler,
    newmessage: ((payload: ReceivedMessage) => this.received(payload)) as ChatHandler,
    typing: ((payload: { contactid?: RecordId } | undefined) => {
      this.usertyping.set(payload?.contactid ?? undefined);
      this.onTyping();
    }) as ChatHandler,
    stoptyping: (() => this.usertyping.set(undefined)) as ChatHandler,
  };

  /**
   * @param ownId the signed-in user's id: the chat server sends one's own messages back, and the echo stands for them
   * @param conversationId the open conversation, which received entries belong to
   */
  constructor(
    private readonly socket: ChatSocket,
    private readonly ownId: () => RecordId | undefined,
    private readonly conversationId: () => RecordId | undefined,
    private readonly onMessage: (message: ChatMessage) => void,
    private readonly onTyping: () => void,
  ) {}

  connect(): void {
    if (this.open) return;
    this.open = true;
    for (const [name, handler] of Object.entries(this.handlers)) this.socket.on(name, handler);
    this.socket.connect();
  }

  /** The user with the stored token joins the conversation's room. */
  join(user: User, id: RecordId | undefined): void {
    this.user = user;
    this.room = conversationRoom(id);
    this.joinBuffered = !this.socket.connected;
    this.socket.emit('adduser', { user, conversation: this.room });
  }

  keyPressed(): void {
    // A signal emitted while disconnected would wait in the buffer and go out before the next connection's join.
    if (this.socket.connected) this.socket.emit('typing');
    clearTimeout(this.timer);
    this.typing.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.socket.connected) this.socket.emit('stoptyping');
      this.typing.set(false);
    }, STOP_TYPING_MS);
  }

  /**
   * Emits a message with its two typing signals; false, and nothing emitted, while the socket is not connected or
   * has joined no room, so that nothing goes later unseen or to no one.
   */
  send(outgoing: OutgoingMessage): boolean {
    this.endTyping();
    if (!this.socket.connected || !this.room) return false;
    const message = encodeMessage(outgoing.message);
    this.socket.emit('typing');
    this.socket.emit('stoptyping');
    this.socket.emit('newmessage', {
      room: this.room,
      message,
      conversationid: outgoing.conversationid,
      auth: outgoing.auth,
      siteurl: outgoing.siteurl,
    });
    return true;
  }

  /** The chat server takes the socket out of every room when it disconnects; "disconnect" itself is reserved. */
  leave(): void {
    this.endTyping();
    if (!this.open) return;
    this.open = false;
    for (const [name, handler] of Object.entries(this.handlers)) this.socket.off(name, handler);
    this.socket.close();
  }

  private connected(): void {
    if (this.joinBuffered) {
      this.joinBuffered = false;
      return;
    }
    if (this.user && this.room) this.socket.emit('adduser', { user: this.user, conversation: this.room });
  }

  private endTyping(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.typing.set(false);
  }

  private received(payload: ReceivedMessage | undefined): void {
    if (!payload || sameId(payload.userid, this.ownId())) return;
    this.onMessage({
      addedby: payload.userid,
      conversationid: this.conversationId(),
      dateadded: new Date(),
      creator: {
        id: payload.userid as number,
        firstname: payload.firstname,
        username: payload.username,
        contact: { id: payload.contactid as number },
      },
      message: decodeMessage(payload.message),
    });
  }
}
