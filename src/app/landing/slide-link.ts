import { RepositoryFileRecord } from '../shared/binders/repository-file-record';

/** A link written into a slide's description as "[label::address]". */
export interface SlideLink {
  label: string;
  url: string;
}

/** A slide of the landing: its file record with the bracketed link cut out of the description. */
export interface SlideRecord extends RepositoryFileRecord {
  link?: SlideLink;
}

/** From the first "[" that has a "]" after it on the same line, through the last "]" of that line. */
const BRACKETED = /\[.*\]/;

/** The description without its bracketed part, and the link that part names; no bracketed part gives no link. */
export function cutLink(description: string | null | undefined): { text: string; link?: SlideLink } {
  const text = description ?? '';
  const found = BRACKETED.exec(text);
  if (!found) return { text };
  const parts = found[0].slice(1, -1).split('::');
  return {
    text: text.slice(0, found.index) + text.slice(found.index + found[0].length),
    link: { label: parts[0], url: parts[1] ?? '' },
  };
}

/** Copies of the files with their links cut out; the list as received stays as it came. */
export function slidesOf(files: RepositoryFileRecord[]): SlideRecord[] {
  return files.map((file) => {
    const { text, link } = cutLink(file.filedesc);
    return link ? { ...file, filedesc: text, link } : { ...file };
  });
}
