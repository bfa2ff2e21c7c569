/*
 * Compares whole HTML strings, as the quotes, the escapes and the break after the picture all
 * count, and checks the echo id.
 */
import { echoId, messageHtml } from './chat-message';

describe('message HTML', () => {
  it.each([
    ['text only', 'héllo 100% #1', undefined, 'héllo 100% #1'],
    ['a GIF and no text', '', 'https://gif.example/a.gif', "<img src='https://gif.example/a.gif' /><br />"],
    [
      'a picture with "hi"',
      'hi',
      '/media/go/download/image_9.png',
      "<img src='/media/go/download/image_9.png' /><br />hi",
    ],
    ['typed markup, shown as text', '<b>x</b> & y', undefined, '&lt;b&gt;x&lt;/b&gt; & y'],
    [
      'a GIF address with a quote',
      '',
      "https://gif.example/a'onerror='x.gif",
      "<img src='https://gif.example/a%27onerror=%27x.gif' /><br />",
    ],
  ])('of %s', (_case, text, address, html) => {
    expect(messageHtml(text, address)).toBe(html);
  });

  // The joined digits number 18, more than a number holds exactly, so the expected value goes
  // through `Number` too and both sides round alike.
  it('numbers an echo by the send time and the user', () => {
    expect(echoId(1767000000123, 7)).toBe(Number('176700000012300007'));
  });
});
