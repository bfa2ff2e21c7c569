/** At least 8 characters with a lower-case letter, an upper-case letter, a digit and one of ! @ # $ % ^ & *. */
export function followsPasswordRule(password: string): boolean {
  return (
    password.length >= 8 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[!@#$%^&*]/.test(password)
  );
}

export interface PasswordChange {
  currentpassword?: string;
  newpassword?: string;
  confirmpassword?: string;
}

/** The message key of the first check the typed values fail, in the order the user meets them; none when all pass. */
export function passwordproblem(change: PasswordChange): string | undefined {
  const { currentpassword, newpassword, confirmpassword } = change;
  if (!currentpassword) return 'mobile.profile.error.current_password_not_entered';
  if (!newpassword) return 'mobile.profile.error.new_password_not_entered';
  if (newpassword !== confirmpassword) return 'mobile.profile.error.new_password_not_confirmed';
  if (!followsPasswordRule(newpassword)) return 'mobile.profile.error.new_password_invalid';
  return undefined;
}
