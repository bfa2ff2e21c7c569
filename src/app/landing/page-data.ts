import { StyleMap } from '../shell/site-record';

/** A configured information page, carried whole by a navigation entry under `data`. */
export interface PageData {
  title: string;
  header?: string;
  body?: string;
  banner?: string;
  style?: { header?: StyleMap; [key: string]: unknown };
  cta?: { label?: string; url?: string; target?: string };
  share?: string;
}

/** The hand-over slot of the tab-bar landing: the entry of the tab tapped last. */
export const TAB_DATA_KEY = '__tab_data';

/** A text that is set and not blank; anything that is no text counts as not set. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The record as page data, or nothing when it is no record or has no title. */
export function pageDataOf(value: unknown): PageData | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const data = value as Partial<PageData>;
  return data.title ? (data as PageData) : undefined;
}
