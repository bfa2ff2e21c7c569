import { RecordId } from '../shared/models/contact';

/** A metric the church keeps; a grouped metric is charted and listed with its members. */
export interface InfoMetric {
  guid?: string;
  name?: string;
  comment?: string;
  /** "CURRENCY" for amounts of money; anything else is a plain number. */
  format?: string;
  grouped?: InfoMetric[];
  [key: string]: unknown;
}

/** One amount that makes up an entry's total; typed as text until it is summed. */
export interface InfoMetricEntryLine {
  lineAmount?: number | string | null;
  lineDescription?: string;
  [key: string]: unknown;
}

export interface MetricPerson {
  firstname?: string;
  lastname?: string;
}

/** One recorded value of a metric (or of one of its members). */
export interface InfoMetricEntry {
  guid?: string | null;
  infoMetricId?: string;
  metricValue?: number | string | null;
  comment?: string;
  dateApplicable?: string | null;
  /** A date-time text or a number of milliseconds, as the server sends it; so is `dateVerified`. */
  dateCollected?: string | number;
  collectedById?: RecordId | null;
  collector?: MetricPerson;
  verifiedById?: RecordId | null;
  validator?: MetricPerson;
  dateVerified?: string | number;
  lines?: InfoMetricEntryLine[];
  /** Attached by the metric page for the editor; never sent. */
  infoMetric?: InfoMetric;
  [key: string]: unknown;
}

export const CURRENCY_FORMAT = 'CURRENCY';
