import { RepositoryFileRecord } from '../shared/binders/repository-file-record';

/** A sermon message: a stored file with podcast fields. */
export interface SermonMessage extends RepositoryFileRecord {
  podcastEntryThumbnail?: string;
  podcastPubDate?: string;
}
