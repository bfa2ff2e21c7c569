import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are whatever JSON the server relays
export type ChatHandler = (...payload: any[]) => void;

/** What the page needs of a socket.io client socket. */
export interface SocketLike {
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
  emit(name: string, ...payload: unknown[]): unknown;
  on(name: string, handler: ChatHandler): unknown;
  off(name: string, handler: ChatHandler): unknown;
}

/**
 * The chat server's address is its base: the socket.io endpoint is "socket.io/" under it, on the default namespace.
 * (Handed to socket.io-client as it stands, an address's path would name a namespace and the endpoint would stay
 * at the origin's "/socket.io/".)
 */
export function socketEndpoint(address: string, base: string = location.href): { origin: string; path: string } {
  const url = new URL(address, base);
  const path = url.pathname.endsWith('/') ? url.pathname : url.pathname + '/';
  return { origin: url.origin, path: path + 'socket.io/' };
}

/** Makes the app's one socket; the client library is loaded then, so it never weighs on other screens. */
export const CHAT_SOCKET_MAKER = new InjectionToken<() => Promise<SocketLike>>('chat socket maker', {
  providedIn: 'root',
  factory: () => async () => {
    const { io } = await import('socket.io-client');
    const { origin, path } = socketEndpoint(environment.chatServerAddress);
    return io(origin, { path, autoConnect: false });
  },
});

/**
 * The one chat socket of the app. Calls made while the client library is still loading are kept in order and made
 * once it is there.
 */
@Injectable({ providedIn: 'root' })
export class ChatSocket {
  private readonly make = inject(CHAT_SOCKET_MAKER);
  private socket?: SocketLike;
  private making = false;
  private readonly waiting: ((socket: SocketLike) => unknown)[] = [];

  /** Connected at this moment. */
  get connected(): boolean {
    return !!this.socket?.connected;
  }

  connect(): void {
    this.whenMade((socket) => socket.connect());
  }

  close(): void {
    this.whenMade((socket) => socket.disconnect());
  }

  emit(name: string, payload?: unknown): void {
    this.whenMade((socket) => (payload === undefined ? socket.emit(name) : socket.emit(name, payload)));
  }

  on(name: string, handler: ChatHandler): void {
    this.whenMade((socket) => socket.on(name, handler));
  }

  off(name: string, handler: ChatHandler): void {
    this.whenMade((socket) => socket.off(name, handler));
  }

  private whenMade(call: (socket: SocketLike) => unknown): void {
    if (this.socket) {
      call(this.socket);
      return;
    }
    this.waiting.push(call);
    if (this.making) return;
    this.making = true;
    this.make()
      .then((socket) => {
        this.socket = socket;
        for (const waiting of this.waiting.splice(0)) waiting(socket);
      })
      .catch((error) => {
        console.error('the chat client could not be loaded', error);
        this.waiting.length = 0;
        this.making = false;
      });
  }
}
