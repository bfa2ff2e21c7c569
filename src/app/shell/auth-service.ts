import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { TokenStore } from '../native/token-store';
import { Events } from './events';
import { SiteService } from './site-service';
import { CURRENT_USER_KEY, LoginReply, ROLE_NAMES, User } from './user';

/** Waiting callers look again this often, at most this many times. */
export const SIGN_IN_POLL_MS = 5000;
export const SIGN_IN_POLLS = 7;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

function hasId(user: User | undefined): user is User {
  return !!user?.id;
}

function formBody(fields: [string, unknown][]): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, value === undefined || value === null ? '' : String(value));
  return form.toString();
}

/** Holds who is signed in, answers role questions, and sends the login, registration and sign-out requests. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(Events);
  private readonly tokens = inject(TokenStore);

  user?: User;
  readonly usersubject = new ReplaySubject<User>(1);
  inited = false;
  ucheckcomplete = false;
  readonly rolemap: Record<number, string> = { ...ROLE_NAMES };

  private readonly sites = inject(SiteService);
  /** Callers waiting on the check under way, told as soon as it has an answer. */
  private readonly waiting = new Set<(user: User | undefined) => void>();

  constructor() {
    // The sign-in check waits for the site record, so its load starts with the sign-in state.
    void this.sites.loadSite();
  }

  /** The signed-in user, an empty record when the server knows nobody, or nothing. */
  isAuthenticated(): Promise<User | undefined> {
    if (!this.sites.site()) return Promise.resolve(undefined);
    if (hasId(this.user)) return Promise.resolve(this.user);
    if (this.inited) return this.waitForUser();
    return this.checkWithServer();
  }

  isAuthorized(roles: string[]): boolean {
    const codes = this.user?.roles;
    if (!codes?.length) return false;
    return codes.some((code) => {
      const name = this.rolemap[code];
      return name !== undefined && roles.includes(name);
    });
  }

  async login(username: string, password: string): Promise<LoginReply> {
    const body = formBody([
      ['username', username],
      ['password', password],
      ['siteid', this.sites.site()?.guid],
      ['pushToken', localStorage.getItem('pushToken') ?? 'null'],
    ]);
    const reply = await firstValueFrom(
      this.http.post<LoginReply>(this.address('/go/login'), body, { headers: FORM_HEADERS }),
    );
    if (reply?.user?.authtoken) this.setuser(reply.user);
    return reply;
  }

  async register(record: Record<string, unknown>): Promise<unknown> {
    const fields = ['emailaddress', 'firstname', 'lastname', 'password', 'siteid', 'phone'];
    const body = formBody(fields.map((name) => [name, record[name]]));
    return firstValueFrom(this.http.post<unknown>(this.address('go/register/mobile'), body, { headers: FORM_HEADERS }));
  }

  async registerwithauth(record: Record<string, unknown>): Promise<{ regresponse?: unknown; [k: string]: unknown }> {
    const body = formBody(['emailaddress', 'password', 'siteid'].map((name) => [name, record[name]]));
    return firstValueFrom(
      this.http.post<{ regresponse?: unknown }>(this.address('go/register/withlogin'), body, { headers: FORM_HEADERS }),
    );
  }

  /** Signs out on the device whatever the server says; true only when the server confirmed. */
  async logout(): Promise<boolean> {
    let confirmed = false;
    try {
      await firstValueFrom(this.http.get<unknown>(this.address('go/user/logout')));
      confirmed = true;
    } catch (error) {
      console.error('the server did not confirm the sign-out', (error as { status?: number })?.status);
    }
    // On a shared device an unconfirmed sign-out must not leave the next person signed in.
    localStorage.removeItem(CURRENT_USER_KEY);
    this.user = undefined;
    this.inited = false;
    await this.tokens.clear().catch((error) => console.error('the sign-in token could not be removed', error?.message));
    return confirmed;
  }

  setuser(user: User): void {
    const { authtoken, ...record } = user;
    localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(record));
    if (authtoken) {
      this.tokens
        .set(String(authtoken))
        .catch((error) => console.error('the sign-in token could not be stored', error?.message));
    }
    this.usersubject.next(user);
    this.user = user;
    this.events.publish('navigation:refresh');
  }

  getToken(): string | undefined {
    return this.tokens.token();
  }

  /** The stored record (without its token), only while a token is stored with it. */
  storedUser(): User | undefined {
    if (!this.tokens.token()) return undefined;
    const text = localStorage.getItem(CURRENT_USER_KEY);
    if (!text) return undefined;
    try {
      const record: unknown = JSON.parse(text);
      return record && typeof record === 'object' && !Array.isArray(record) ? (record as User) : undefined;
    } catch {
      return undefined;
    }
  }

  subscribe<T>(caller: T, callback: (caller: T, user: User) => void): void {
    this.usersubject.subscribe((user) => callback(caller, user));
  }

  private async checkWithServer(): Promise<User> {
    this.inited = true;
    const reply = await firstValueFrom(this.http.get<unknown>(this.address('/go/user/current.json')));
    if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'authtoken' in reply) {
      const user = reply as User;
      this.usersubject.next(user);
      this.user = user;
      this.answerWaiting(hasId(user) ? user : undefined);
      return user;
    }
    const nobody: User = {};
    this.user = nobody;
    this.ucheckcomplete = true;
    this.answerWaiting(undefined);
    return nobody;
  }

  /**
   * Polls as long as no answer exists, at most seven times; a call made while the check is out is answered as soon
   * as the check has its answer rather than at the next poll, and one made after it answered "nobody" at once.
   */
  private waitForUser(): Promise<User | undefined> {
    if (this.ucheckcomplete) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let polls = 0;
      let timer: ReturnType<typeof setTimeout>;
      const answer = (user: User | undefined) => {
        clearTimeout(timer);
        this.waiting.delete(answer);
        resolve(user);
      };
      const poll = () => {
        polls++;
        if (this.ucheckcomplete || polls >= SIGN_IN_POLLS) return answer(undefined);
        if (hasId(this.user)) return answer(this.user);
        timer = setTimeout(poll, SIGN_IN_POLL_MS);
      };
      this.waiting.add(answer);
      timer = setTimeout(poll, SIGN_IN_POLL_MS);
    });
  }

  private answerWaiting(user: User | undefined): void {
    for (const answer of [...this.waiting]) answer(user);
  }

  /** The site's base address, read at each call so it follows a site chosen by site code. */
  private address(path: string): string {
    return this.sites.address(path);
  }
}
