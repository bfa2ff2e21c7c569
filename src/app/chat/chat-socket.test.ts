/*
 * Checks that the endpoint keeps an address's path in front of "socket.io/", with or without a
 * closing slash, and that a relative address takes the origin of the base.
 */
import { socketEndpoint } from './chat-socket';

describe('the chat endpoint', () => {
  it.each([
    ['/chat/', 'https://app.example.org/discussions', 'https://app.example.org', '/chat/socket.io/'],
    ['https://chat.example.org/', 'https://app.example.org/', 'https://chat.example.org', '/socket.io/'],
    ['https://chat.example.org/site', 'https://app.example.org/', 'https://chat.example.org', '/site/socket.io/'],
  ])('of %s is socket.io under that address, on the default namespace', (address, base, origin, path) => {
    expect(socketEndpoint(address, base)).toEqual({ origin, path });
  });
});
