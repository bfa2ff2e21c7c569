import { Contact } from '../shared/models/contact';
import { contactCode } from '../shared/people/person-service';

export function newParent(): Contact {
  return new Contact({ isGuardian: 1, childRecord: 0, isvisitor: 1, title: 'hoh' });
}

export function newChild(): Contact {
  return new Contact({ childRecord: 1, isvisitor: 1, isGuardian: 0 });
}

export function isGuardian(person: Contact): boolean {
  return person.isGuardian == 1;
}

export function isChild(person: Contact): boolean {
  return person.childRecord == 1;
}

/** The rows as sent: guardians with title "hoh", birth dates as noon dates; the rows themselves stay as they are. */
export function familyContacts(family: Contact[]): Contact[] {
  return family.map((row) => {
    const sent = new Contact({ ...row });
    if (isGuardian(row)) sent.title = 'hoh';
    if (row.dateofbirth) sent.dateofbirth = String(row.dateofbirth).split('T')[0] + 'T12:00:00';
    return sent;
  });
}

/** The first failed check of the member form, as the key of its alert. */
export function memberProblem(person: Contact): string | undefined {
  if (person.firstname === undefined) return 'app.common.label.firstname_required';
  if (person.lastname === undefined) return 'app.common.label.lastname_required';
  if (!isChild(person) && person.email === undefined) return 'app.common.label.email_required';
  if (!isChild(person) && person.altphone === undefined) return 'app.common.label.phone_required';
  return undefined;
}

/** Back: the first listed member's code when that member is saved. */
export function backFamilyId(family: Contact[] | undefined): string | undefined {
  const first = family?.[0];
  return first && first.id !== undefined && first.id !== null && first.id !== '' ? contactCode(first.id) : undefined;
}
