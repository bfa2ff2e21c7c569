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
    localStorage.setItem(TOKEN_KEY, 'changed elsewhere');
    expect(tokens.token()).toBe('tok-1');
  });

  it('keeps a new token in memory at once and under its own key, and clears both', async () => {
    const tokens = TestBed.inject(TokenStore);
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
});
