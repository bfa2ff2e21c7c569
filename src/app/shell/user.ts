/** Who may see one of the user's contact details; an empty choice counts as "ADMINS". */
export type Visibility = 'EVERYONE' | 'GROUPS' | 'LEADERS' | 'ADMINS' | '';

/** The user's own person record. */
export interface UserContact {
  id?: number;
  email?: string;
  phone?: string;
  altphone?: string;
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  dateofbirth?: string;
  emailVisibility?: Visibility;
  phoneVisibility?: Visibility;
  birthdateVisibility?: Visibility;
  addressVisibility?: Visibility;
  /** Avatar address that the app fills in. */
  face?: string;
  [key: string]: unknown;
}

/** The signed-in user as the server sends it; an empty record means nobody is signed in. */
export interface User {
  id?: number;
  username?: string;
  firstname?: string;
  lastname?: string;
  authtoken?: string;
  roles?: number[];
  defaultLang?: string;
  blocked?: number[];
  minibio?: string;
  contact?: UserContact;
  [key: string]: unknown;
}

/** The reply of the login request: status 2 (or none) is success. */
export interface LoginReply {
  acctstatus?: number | string;
  user?: User;
  [key: string]: unknown;
}

/** Role codes and their names; rights are always tested by name. */
export const ROLE_NAMES: Readonly<Record<number, string>> = {
  [-1]: 'SYSADMIN',
  0: 'SITEADMIN',
  1: 'SITEMGR',
  2: 'ACCT_MGR',
  3: 'USER',
  4: 'ACCOUNTING',
  5: 'CHECKIN',
  6: 'FACILITY_MGR',
  7: 'VIEW_ONLY',
};

/** Local-storage key of the signed-in user's record, kept without its token. */
export const CURRENT_USER_KEY = 'currentUser';
