/** One binder as the binder list sends it. */
export interface BinderRecord {
  id?: number | string;
  /** The binder's code for the public binder list. */
  binderid?: string;
  rtitle?: string;
  datecreated?: string;
  fileCount?: number;
  [key: string]: unknown;
}

/** One stored file of a binder or repository: a document, a slide or banner picture, a sermon. */
export interface RepositoryFileRecord {
  fileId?: number | string;
  /** The name without its extension. */
  filename?: string;
  /** May hold markup, and one bracketed "[label::address]" link. */
  filedesc?: string;
  /** The extension with its leading dot, written straight after `filename`. */
  docExt?: string;
  dateadded?: string;
  /** Size in bytes. */
  filesize?: number;
  owner?: { firstname?: string; lastname?: string; [key: string]: unknown } | null;
  addedby?: string;
  signedFile?: { signedURL?: string; [key: string]: unknown };
  [key: string]: unknown;
}
