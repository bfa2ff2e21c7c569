/*
 * Checks TokenStore on its web path, where local storage holds the token and a copy in memory
 * serves the reads. Storage is emptied before each test, and each test fills it before load(),
 * because load() is the one step that reads it. The later tests cover load()'s second task, moving
 * a token out of the stored user record.
 */
import { TestBed } from '@angular/core/testing';
import { TOKEN_KEY, TokenStore } from './token-store';

describe('TokenStore on the web', () => {
  beforeEach(() => localStorage.clear());

  it('reads the stored token once and then serves it from memory', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const tokens = TestBed.inject(TokenStore);
    expect(tokens.token()).toBeUndefined();
    await tokens.load();
    expect(tokens.token()).toBe('tok-1');
    // A change made behind the store's back must not show, since token() reads memory alone.
    localStorage.setItem(TOKEN_KEY, 'changed elsewhere');
    expect(tokens.token()).toBe('tok-1');
  });

  it('keeps a new token in memory at once and under its own key, and clears both', async () => {
    const tokens = TestBed.inject(TokenStore);
    // Not awaited on purpose: set() assigns the memory copy before its first await, so the next
    // line must already see the token.
    const writing = tokens.set('tok-2');
    expect(tokens.token()).toBe('tok-2');
    await writing;
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-2');
    expect(localStorage.getItem('currentUser')).toBeNull();
    await tokens.clear();
    expect(tokens.token()).toBeUndefined();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('holds no token when nothing is stored', async () => {
    const tokens = TestBed.inject(TokenStore);
    await tokens.load();
    expect(tokens.token()).toBeUndefined();
  });

  // Each row gives the store's own token, the record's token and the one served. With 'tok-own'
  // present the record's 'tok-old' is dropped; without it, 12345 becomes '12345' and is stored
  // under the token's key.
  it.each([
    ['takes the token of a record an earlier install wrote', undefined, 'tok-old', 'tok-old'],
    ["keeps a token of its own over the record's", 'tok-own', 'tok-old', 'tok-own'],
    ['takes a numeric token as its text', undefined, 12345, '12345'],
  ])('%s, and writes the record back without it', async (_case, own, inRecord, served) => {
    if (own) localStorage.setItem(TOKEN_KEY, own);
    localStorage.setItem('currentUser', JSON.stringify({ id: 7, firstname: 'Mary', authtoken: inRecord }));
    const tokens = TestBed.inject(TokenStore);
    await tokens.load();
    expect(tokens.token()).toBe(served);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(served);
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toEqual({ id: 7, firstname: 'Mary' });
  });

  // Both cases return before the write-back, so the text must stay the same character for
  // character, even when it cannot be parsed.
  it.each([
    ['a record without a token', JSON.stringify({ id: 7 })],
    ['a record that is not JSON', '{broken'],
  ])('leaves %s as it is', async (_case, text) => {
    localStorage.setItem('currentUser', text);
    const tokens = TestBed.inject(TokenStore);
    await tokens.load();
    expect(tokens.token()).toBeUndefined();
    expect(localStorage.getItem('currentUser')).toBe(text);
  });
});
