/** A group of the site as the server lists it. */
export interface GroupRecord {
  /** The group's id, the value that requests carry. */
  hmy: number;
  /** The group's code; the picker tells a picked group by it. */
  scode: string;
  /** The display name. */
  saddr1: string;
  description?: string;
  [key: string]: unknown;
}

/** One member of a group as the members list answers it. */
export interface GroupMember {
  firstname?: string;
  lastname?: string;
  contact?: { id?: number | string; [key: string]: unknown };
  [key: string]: unknown;
}
