import { Provider } from '@angular/core';
import { CHAT_SOCKET_MAKER, ChatHandler, SocketLike } from '../app/chat/chat-socket';

/** A socket.io client socket without a server: what was emitted, the handlers held, and messages to receive. */
export class FakeSocket implements SocketLike {
  connected = false;
  readonly emitted: { name: string; payload: unknown[] }[] = [];
  readonly handlers = new Map<string, ChatHandler[]>();
  readonly connect = vi.fn(() => {
    this.connected = true;
    this.receive('connect');
  });
  readonly disconnect = vi.fn(() => {
    this.connected = false;
  });

  emit(name: string, ...payload: unknown[]): void {
    this.emitted.push({ name, payload });
  }

  on(name: string, handler: ChatHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  off(name: string, handler: ChatHandler): void {
    this.handlers.set(
      name,
      (this.handlers.get(name) ?? []).filter((held) => held !== handler),
    );
  }

  /** The chat server sends a message to this socket. */
  receive(name: string, payload?: unknown): void {
    for (const handler of this.handlers.get(name) ?? []) handler(payload);
  }

  /** The connection drops, as a network loss does; the client has not given up on it. */
  drop(): void {
    this.connected = false;
    this.receive('disconnect', 'transport close');
  }

  /** The client library connects again by itself after a drop. */
  reconnect(): void {
    this.connected = true;
    this.receive('connect');
  }

  names(): string[] {
    return this.emitted.map((entry) => entry.name);
  }

  handlerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }
}

/** The app's chat socket made over the fake one. */
export function provideFakeSocket(socket: FakeSocket): Provider {
  return { provide: CHAT_SOCKET_MAKER, useValue: async () => socket };
}
