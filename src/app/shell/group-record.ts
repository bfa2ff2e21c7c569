/** A group of the site: numeric id, code and display name. */
export interface GroupRecord {
  hmy: number;
  scode: string;
  saddr1: string;
  [key: string]: unknown;
}
