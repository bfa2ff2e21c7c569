import { isValid, parseISO, subDays } from 'date-fns';

export interface PaymentTransaction {
  /** 1 processed, 0 failed, -99 pending verification. */
  transactionStatus?: number;
  transactionDate?: string;
  [key: string]: unknown;
}

/** One gift as the server lists it. */
export interface PaymentRecord {
  guid?: string;
  cost?: number;
  /** "ONETIME" for a single gift; any other value marks a recurring one. */
  frequency?: string;
  /** The key is absent for a gift recorded without a payment transaction. */
  transactionId?: unknown;
  transaction?: PaymentTransaction | null;
  dateApplicable?: string;
  lineItemCategoryId?: unknown;
  category?: { categoryName?: string; [key: string]: unknown };
  productId?: unknown;
  product?: { productName?: string; productCode?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export type PaymentKind =
  | 'payment-processed'
  | 'payment-recurring'
  | 'payment-failed'
  | 'payment-pending'
  | 'payment-recorded';

export const TRANSACTION_PROCESSED = 1;
export const TRANSACTION_FAILED = 0;
export const TRANSACTION_PENDING = -99;

/** When several kinds apply, the colour is that of the one latest in this order. */
const COLOUR_ORDER: readonly PaymentKind[] = [
  'payment-processed',
  'payment-recurring',
  'payment-failed',
  'payment-pending',
  'payment-recorded',
];

export function hasTransaction(record: PaymentRecord): boolean {
  return record.transaction !== undefined && record.transaction !== null;
}

export function isRecorded(record: PaymentRecord): boolean {
  return !('transactionId' in record);
}

export function paymentkinds(record: PaymentRecord): Set<PaymentKind> {
  const kinds = new Set<PaymentKind>();
  const status = hasTransaction(record) ? record.transaction!.transactionStatus : undefined;
  if (record.frequency && record.frequency !== 'ONETIME') kinds.add('payment-recurring');
  if (status === TRANSACTION_PROCESSED) kinds.add('payment-processed');
  if (status === TRANSACTION_PENDING) kinds.add('payment-pending');
  if (status === TRANSACTION_FAILED) kinds.add('payment-failed');
  if (isRecorded(record)) kinds.add('payment-recorded');
  return kinds;
}

/** The kind whose colour the row's bar and badge take, or none. */
export function paymentcolour(record: PaymentRecord): PaymentKind | undefined {
  const kinds = paymentkinds(record);
  return [...COLOUR_ORDER].reverse().find((kind) => kinds.has(kind));
}

/** Processed payments count by their transaction date, gifts without a transaction by their applicable date. */
function countingDate(record: PaymentRecord): Date | undefined {
  let text: string | undefined;
  if (hasTransaction(record)) {
    if (record.transaction!.transactionStatus !== TRANSACTION_PROCESSED) return undefined;
    text = record.transaction!.transactionDate;
  } else {
    text = record.dateApplicable;
  }
  if (!text) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** What the loaded records gave in the 30 calendar days before `now`, each guid once (the first in list order). */
export function thirtydaytotal(records: readonly PaymentRecord[], now: Date): number {
  const windowStart = subDays(now, 30);
  const counted = new Set<string>();
  let total = 0;
  for (const record of records) {
    const date = countingDate(record);
    if (!date || date <= windowStart) continue;
    if (record.guid !== undefined) {
      if (counted.has(record.guid)) continue;
      counted.add(record.guid);
    }
    total += Number(record.cost) || 0;
  }
  return total;
}
