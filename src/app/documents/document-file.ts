import { RepositoryFileRecord } from '../shared/binders/repository-file-record';

// Control characters are what they are: the name must hold none of them.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;
const SEPARATORS = /[/\\]/g;
const FALLBACK_NAME = 'document';

/**
 * The name a download is saved under: `filename` and `docExt` as one plain file name inside the target directory.
 * Separators, parent steps and control characters are taken out, so the name never leads into another directory.
 */
export function plainFileName(file: Pick<RepositoryFileRecord, 'filename' | 'docExt'>): string {
  let name = `${file.filename ?? ''}${file.docExt ?? ''}`.replace(CONTROL_CHARACTERS, '').replace(SEPARATORS, '');
  while (name.includes('..')) name = name.replace(/\.\./g, '');
  name = name.trim();
  return name && name !== '.' ? name : FALLBACK_NAME;
}

/** The signed address with every "%252F" (any case) as "%2F"; nothing else changes. */
export function downloadAddress(signedUrl: string): string {
  return signedUrl.replace(/%252F/gi, '%2F');
}

/** The size in bytes as kilobytes with every decimal the division gives, followed by "kb". */
export function sizeText(bytes: number | undefined): string {
  return `${Number(bytes ?? 0) / 1000}kb`;
}

/** The owner's names, or who added the file when there is no owner. */
export function addedByText(file: RepositoryFileRecord): string {
  if (file.owner) return [file.owner.firstname, file.owner.lastname].filter((part) => part).join(' ');
  return file.addedby ?? '';
}
