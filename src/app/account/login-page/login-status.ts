/** `acctstatus` of a successful sign-in. */
export const LOGIN_SUCCESS = 2;

/**
 * The status texts of failed sign-ins, under "STATUS_" and the failure code without its sign. The English sentences
 * are also the translation keys.
 */
export const LOGIN_STATUS_SENTENCES: Readonly<Record<string, string>> = {
  STATUS_0: 'Username Not Found',
  STATUS_1: 'No username or password',
  STATUS_2: 'Invalid Password',
  STATUS_3: 'Account Inactive',
  STATUS_4: 'Account Unauthorized for this Site',
};

/** The key of a reply's status: absent (or null) is a success, as is 2 in any numeric form; else "STATUS_" and -code. */
export function loginStatusKey(acctstatus: unknown): string | undefined {
  if (acctstatus === undefined || acctstatus === null) return undefined;
  if (Number(acctstatus) === LOGIN_SUCCESS) return undefined;
  return 'STATUS_' + String(-Number(acctstatus));
}
