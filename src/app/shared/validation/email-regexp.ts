/**
 * The e-mail rule of the sign-in, registration and password-reset forms: the HTML rule for e-mail inputs without its
 * 63-character limit on a domain label. A domain without a dot passes.
 */
export const EMAIL_REGEXP =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*$/;
