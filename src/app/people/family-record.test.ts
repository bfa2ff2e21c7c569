/*
 * Checks the family helpers as plain functions, without a page or a server: which missing field is
 * reported first, how rows are prepared for sending, and which code going back yields. The rows
 * are built with the same factories the page uses, so their default flags are covered too.
 */
import { Contact } from '../shared/models/contact';
import { backFamilyId, familyContacts, memberProblem, newChild, newParent } from './family-record';

describe('family records', () => {
  // Each parent case fills in one field more than the one before, which pins the order of the
  // checks: first name, last name, e-mail, phone. A child stops after the names. The check looks
  // for undefined, so names typed and erased, now empty strings, pass.
  it.each<[string, Contact, string | undefined]>([
    ['a parent without names', newParent(), 'app.common.label.firstname_required'],
    [
      'a parent without a last name',
      new Contact({ ...newParent(), firstname: 'Jo' }),
      'app.common.label.lastname_required',
    ],
    [
      'a parent without e-mail',
      new Contact({ ...newParent(), firstname: 'Jo', lastname: 'Lee' }),
      'app.common.label.email_required',
    ],
    [
      'a parent without phone',
      new Contact({ ...newParent(), firstname: 'Jo', lastname: 'Lee', email: 'jo@example.org' }),
      'app.common.label.phone_required',
    ],
    ['a child with names only', new Contact({ ...newChild(), firstname: 'Kim', lastname: 'Lee' }), undefined],
    ['names typed and erased', new Contact({ ...newChild(), firstname: '', lastname: '' }), undefined],
  ])('checks %s', (_case, person, problem) => {
    expect(memberProblem(person)).toBe(problem);
  });

  it('sends guardians as "hoh" and birth dates once as noon dates, leaving the rows as they are', () => {
    const saved = new Contact({ id: 5001, firstname: 'Mary', isGuardian: 1, childRecord: 0 });
    const child = new Contact({ ...newChild(), firstname: 'Kim', dateofbirth: '2015-03-02' });
    const noDate = new Contact({ ...newChild(), firstname: 'Ben' });
    const family = [saved, child, noDate];
    // The second pass works on the same rows. Had the first written its result back, the untouched
    // rows checked at the end would show it.
    for (let attempt = 0; attempt < 2; attempt++) {
      const sent = familyContacts(family);
      expect(sent[0].title).toBe('hoh');
      expect(sent[1].dateofbirth).toBe('2015-03-02T12:00:00');
      // Tests for the key itself: a missing birth date must be left out, not sent as
      // "undefinedT12:00:00".
      expect('dateofbirth' in sent[2]).toBe(false);
    }
    expect(saved.title).toBeUndefined();
    expect(child.dateofbirth).toBe('2015-03-02');
  });

  // Just the first row is looked at, so an unsaved child behind a saved member changes nothing.
  it.each<[string, Contact[] | undefined, string | undefined]>([
    ['a saved first member', [new Contact({ id: 42 }), newChild()], 'Y29udGFjdF80Mg=='],
    ['unsaved rows only', [newParent()], undefined],
    ['no list', undefined, undefined],
  ])('goes back with the code of %s', (_case, family, code) => {
    expect(backFamilyId(family)).toBe(code);
  });
});
