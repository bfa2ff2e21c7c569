/** What the visitor types on a station's pay step: kept on the screen only, never sent, stored or logged. */
export interface PaymentEntry {
  amount?: number | null;
}
