/*
 * Checks which message key a password change gets, and that an acceptable one gets none. The order
 * of the checks is fixed as well, since only the first failure is reported.
 */
import { passwordproblem } from './password-checks';

const NOT_ENTERED = 'mobile.profile.error.current_password_not_entered';
const NEW_NOT_ENTERED = 'mobile.profile.error.new_password_not_entered';
const NOT_CONFIRMED = 'mobile.profile.error.new_password_not_confirmed';
const INVALID = 'mobile.profile.error.new_password_invalid';

describe('passwordproblem', () => {
  // Undefined and empty text both count as not entered, while a single blank counts as typed. The
  // pair 'short' and 'shorter' breaks both the confirmation and the rule, and the confirmation is
  // what gets reported.
  it.each([
    ['every input empty', undefined, undefined, undefined, NOT_ENTERED],
    ['every input the empty text', '', '', '', NOT_ENTERED],
    ['no current password, a good new one', '', 'Abcdef1!', 'Abcdef1!', NOT_ENTERED],
    ['no new password', 'old', '', '', NEW_NOT_ENTERED],
    ['a blank as the current password counts as typed', ' ', '', '', NEW_NOT_ENTERED],
    ['a confirmation that differs, the new one also breaking the rule', 'old', 'short', 'shorter', NOT_CONFIRMED],
    ['a confirmation that differs only in case', 'old', 'Abcdef1!', 'abcdef1!', NOT_CONFIRMED],
    ['exactly 8 characters with one of each kind', 'old', 'Abcdef1!', 'Abcdef1!', undefined],
    ['7 characters with one of each kind', 'old', 'Abcde1!', 'Abcde1!', INVALID],
    ['a hyphen as the only special character', 'old', 'Abcdef1-', 'Abcdef1-', INVALID],
    ['no upper-case letter', 'old', 'abcdef1!', 'abcdef1!', INVALID],
    ['no lower-case letter', 'old', 'ABCDEF1!', 'ABCDEF1!', INVALID],
    ['no digit', 'old', 'Abcdefg!', 'Abcdefg!', INVALID],
    ['each of the eight special characters', 'old', 'Aa1!@#$%^&*', 'Aa1!@#$%^&*', undefined],
    ['further characters of any kind', 'old', 'Ab1* und Grüße ~', 'Ab1* und Grüße ~', undefined],
  ])('%s', (_case, currentpassword, newpassword, confirmpassword, expected) => {
    expect(passwordproblem({ currentpassword, newpassword, confirmpassword })).toBe(expected);
  });

  // Each password is the 7 characters of 'Abcdef1' plus one more, so it passes only if that last
  // character counts as special.
  it.each(['!', '@', '#', '$', '%', '^', '&', '*'])('accepts %s as the special character', (special) => {
    const password = `Abcdef1${special}`;
    expect(passwordproblem({ currentpassword: 'x', newpassword: password, confirmpassword: password })).toBeUndefined();
  });
});
