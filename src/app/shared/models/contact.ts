/** A person record as the server sends it; the fields are the server's. */
export class Contact {
  [key: string]: unknown;

  constructor(values: Record<string, unknown> = {}) {
    Object.assign(this, values);
  }
}
