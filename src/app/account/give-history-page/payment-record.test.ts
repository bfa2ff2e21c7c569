/*
 * Checks the thirty-day total and the kinds and colours of gift records as pure functions, without
 * Angular. The builders make records of each sort, dated a number of days before a fixed moment,
 * and the tables pass them to the functions under test. Because the same fixed moment is handed in
 * as the current time, results do not depend on the day the tests run.
 */
import { format, subDays } from 'date-fns';
import { PaymentRecord, paymentcolour, paymentkinds, thirtydaytotal } from './payment-record';

/**
 * Months count from zero, so this is 15 June 2026, 10:30 local time. It has no milliseconds, which
 * the second-precise texts below would drop.
 */
const NOW = new Date(2026, 5, 15, 10, 30, 0);

/** A local date-time text some days before now, as the server writes them. */
function daysAgo(days: number, at = NOW): string {
  // The text carries no zone, and parseISO reads such a text as local time, so writing and reading
  // agree in whatever zone the tests run. A negative number of days gives a future date.
  return format(subDays(at, days), "yyyy-MM-dd'T'HH:mm:ss");
}

function processed(guid: string, cost: number, days: number): PaymentRecord {
  return { guid, cost, transactionId: 1, transaction: { transactionStatus: 1, transactionDate: daysAgo(days) } };
}

/**
 * The guid comes from the status, so two records of the same status share one guid and would count
 * once in a total.
 */
function withStatus(status: number, cost: number, days: number): PaymentRecord {
  return {
    guid: `s${status}`,
    cost,
    transactionId: 1,
    transaction: { transactionStatus: status, transactionDate: daysAgo(days) },
  };
}

function recorded(guid: string, cost: number, days: number): PaymentRecord {
  return { guid, cost, dateApplicable: daysAgo(days) };
}

describe('thirtydaytotal', () => {
  // In the mix, the failed and pending gifts and the one 31 days old drop out, and the second "a"
  // repeats a guid already counted. That leaves 50 + 100 + 10 = 160. The case with a repeated guid
  // outside the window shows that a guid is marked as seen only after its date has passed.
  it.each<[string, PaymentRecord[], number]>([
    ['nothing loaded', [], 0],
    ['a processed payment 29 days ago', [processed('a', 40, 29)], 40],
    ['a processed payment 31 days ago', [processed('a', 40, 31)], 0],
    ['a failed payment yesterday', [withStatus(0, 40, 1)], 0],
    ['a pending payment yesterday', [withStatus(-99, 40, 1)], 0],
    ['a gift without a transaction, applicable yesterday', [recorded('r', 25, 1)], 25],
    ['a gift without a transaction, applicable 31 days ago', [recorded('r', 25, 31)], 0],
    [
      'a processed payment without a transaction date',
      [{ guid: 'a', cost: 40, transactionId: 1, transaction: { transactionStatus: 1 } }],
      0,
    ],
    [
      'a null transaction counts by its applicable date',
      [{ guid: 'n', cost: 15, transactionId: 9, transaction: null, dateApplicable: daysAgo(2) }],
      15,
    ],
    ['a repeated guid once, the first in list order', [processed('same', 10, 1), processed('same', 99, 2)], 10],
    [
      'a repeated guid whose first record is outside the window counts the later one',
      [processed('same', 10, 40), processed('same', 99, 2)],
      99,
    ],
    [
      'a mix of kinds',
      [
        processed('a', 50, 1),
        withStatus(0, 40, 3),
        withStatus(-99, 30, 4),
        recorded('r', 100, 5),
        processed('a', 50, 6),
        processed('b', 10, 29),
        processed('c', 75, 31),
      ],
      160,
    ],
  ])('%s', (_case, records, total) => {
    expect(thirtydaytotal(records, NOW)).toBe(total);
  });

  // The lower edge is exclusive: one second after it counts, giving 5 + 7 = 12, while the edge
  // itself gives 0. There is no upper edge, so a gift applicable tomorrow counts too.
  it('starts the window at the same clock time thirty calendar days before now', () => {
    const start = subDays(NOW, 30);
    const justInside = format(new Date(start.getTime() + 1000), "yyyy-MM-dd'T'HH:mm:ss");
    const exactly = format(start, "yyyy-MM-dd'T'HH:mm:ss");
    expect(thirtydaytotal([recorded('in', 5, 0), { guid: 'x', cost: 7, dateApplicable: justInside }], NOW)).toBe(12);
    expect(thirtydaytotal([{ guid: 'x', cost: 7, dateApplicable: exactly }], NOW)).toBe(0);
    expect(thirtydaytotal([recorded('future', 3, -1)], NOW)).toBe(3);
  });
});

describe('row kinds and colours', () => {
  it.each<[string, PaymentRecord, string[], string | undefined]>([
    [
      'a processed single gift',
      { frequency: 'ONETIME', transactionId: 1, transaction: { transactionStatus: 1 } },
      ['payment-processed'],
      'payment-processed',
    ],
    [
      'a recurring processed gift takes the recurring colour',
      { frequency: 'MONTHLY', transactionId: 1, transaction: { transactionStatus: 1 } },
      ['payment-recurring', 'payment-processed'],
      'payment-recurring',
    ],
    [
      'a recurring failed gift takes the failed colour',
      { frequency: 'WEEKLY', transactionId: 1, transaction: { transactionStatus: 0 } },
      ['payment-recurring', 'payment-failed'],
      'payment-failed',
    ],
    [
      'a pending gift',
      { frequency: 'ONETIME', transactionId: 1, transaction: { transactionStatus: -99 } },
      ['payment-pending'],
      'payment-pending',
    ],
    [
      'a recorded gift',
      { frequency: 'ONETIME', dateApplicable: '2026-06-01' },
      ['payment-recorded'],
      'payment-recorded',
    ],
    [
      'a recorded recurring gift takes the recorded colour',
      { frequency: 'MONTHLY', dateApplicable: '2026-06-01' },
      ['payment-recurring', 'payment-recorded'],
      'payment-recorded',
    ],
    ['a null transaction with a transaction id is of no kind', { transactionId: 5, transaction: null }, [], undefined],
    [
      'an unknown status is of no kind',
      { frequency: 'ONETIME', transactionId: 1, transaction: { transactionStatus: 7 } },
      [],
      undefined,
    ],
  ])('%s', (_case, record, kinds, colour) => {
    // Both sides are sorted copies, since the order within the set carries no meaning.
    expect([...paymentkinds(record)].sort()).toEqual([...kinds].sort());
    expect(paymentcolour(record)).toBe(colour);
  });
});
