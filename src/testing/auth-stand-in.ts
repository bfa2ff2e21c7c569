import { Provider } from '@angular/core';
import { AuthService } from '../app/shell/auth-service';
import { User } from '../app/shell/user';

/**
 * The sign-in state without a server: `user` is who the sign-in check answers, `stored` the record kept on the
 * device. Every method is a spy, so a test can also change an answer.
 */
export class AuthStandIn {
  stored?: User;
  token?: string;
  readonly callbacks: ((user: User) => void)[] = [];

  constructor(public user?: User) {
    this.stored = user;
    this.token = user ? `tok-${user.id}` : undefined;
  }

  readonly isAuthenticated = vi.fn(async (): Promise<User | undefined> => this.user);
  readonly storedUser = vi.fn((): User | undefined => this.stored);
  readonly getToken = vi.fn((): string | undefined => this.token);
  readonly isAuthorized = vi.fn((roles: string[]): boolean => roles.length === 0 || !!this.user);
  readonly setuser = vi.fn((user: User): void => {
    this.user = user;
    this.stored = user;
    for (const callback of this.callbacks) callback(user);
  });
  readonly subscribe = vi.fn(<T>(caller: T, callback: (caller: T, user: User) => void): void => {
    this.callbacks.push((user) => callback(caller, user));
    if (this.user) callback(caller, this.user);
  });
  readonly login = vi.fn();
  readonly logout = vi.fn(async () => true);
  readonly register = vi.fn();
  readonly registerwithauth = vi.fn();
}

export function provideAuthStandIn(auth: AuthStandIn): Provider {
  return { provide: AuthService, useValue: auth };
}
