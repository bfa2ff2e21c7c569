/** A stored sermon file as the server sends it: a repository file with the podcast fields. */
export interface SermonMessage {
  fileId?: number | string;
  filename?: string;
  filedesc?: string | null;
  docExt?: string;
  dateadded?: string;
  filesize?: number;
  owner?: { firstname?: string; lastname?: string } | null;
  addedby?: string;
  /** The address the audio is fetched from. */
  signedFile?: { signedURL?: string } | null;
  /** Shown instead of `dateadded` whenever the field is there, even when it is null. */
  podcastPubDate?: string | null;
  podcastEntryThumbnail?: string | null;
  /** Text that may hold links to a video of the message. */
  podcastVideoLink?: string | null;
  podcastAuthor?: string | null;
  podcastBiblePassage?: string | null;
  podcastRepository?: { authorName?: string | null; title?: string | null; summary?: string | null } | null;
  // Written by the players into the record they take.
  title?: string;
  index?: number;
  banner?: string;
  url?: string;
  /** The mark of a single file taken by the sermon player. */
  playing?: boolean;
}

/** One sermon series (a public portfolio). */
export interface SermonSeries {
  id: number | string;
  rtitle?: string;
  rdesc?: string;
  podcastRepository?: { title?: string | null; summary?: string | null } | null;
}

/** The hand-over record of the message and series lists (navigation state `data`). */
export interface SermonListData {
  header?: string;
  source?: string;
  banner?: string | null;
  title?: string;
}

/** The date a sermon shows: its publication date whenever the field exists, else when it was stored. */
export function sermonDate(message: SermonMessage | undefined): string | null | undefined {
  if (!message) return undefined;
  return 'podcastPubDate' in message ? message.podcastPubDate : message.dateadded;
}

/** Absent, null, empty or only blanks. */
export function blank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}
