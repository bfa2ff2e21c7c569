/*
 * Checks the pure functions that take an e-mail record from the server to the composer and back. A
 * stored template first becomes the body, without its head styles; the edited record must then
 * pass one combined check; and saving fills in the groups, the reach, the list name and the plain
 * body. No test needs Angular or a server, since each function takes its input as arguments and
 * returns a result.
 */
import { GroupRecord } from '../shared/groups/group-record';
import {
  EmailMessageRecord,
  emailMayGo,
  emailToSave,
  opened,
  withPlainBlanks,
  withoutStyleSpan,
} from './email-message-record';

const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };

describe('the e-mail check before a save', () => {
  // A record that passes when a group is chosen; most rows below change a single thing in it, so a
  // refusal can be traced to that one change.
  const good: EmailMessageRecord = { emailSubject: 'News', htmlTemplate: '<p>Hi</p>' };

  // Subject and body are judged differently: an empty subject is refused but one of spaces passes,
  // while an empty body passes and only a body that is no string is refused. The limit itself is
  // already too long: 2999 characters pass, 3000 do not.
  it.each([
    { name: 'a subject of spaces', record: { ...good, emailSubject: '   ' }, groups: [CHOIR], passes: true },
    { name: 'an empty body', record: { ...good, htmlTemplate: '' }, groups: [CHOIR], passes: true },
    {
      name: 'a body of 2999 characters',
      record: { ...good, htmlTemplate: 'b'.repeat(2999) },
      groups: [CHOIR],
      passes: true,
    },
    {
      name: 'a body of 3000 characters',
      record: { ...good, htmlTemplate: 'b'.repeat(3000) },
      groups: [CHOIR],
      passes: false,
    },
    { name: 'a body never written', record: { emailSubject: 'News' }, groups: [CHOIR], passes: false },
    { name: 'an empty subject', record: { ...good, emailSubject: '' }, groups: [CHOIR], passes: false },
    { name: 'no subject', record: { htmlTemplate: '<p>Hi</p>' }, groups: [CHOIR], passes: false },
    { name: 'no group', record: good, groups: [], passes: false },
    { name: 'no record', record: undefined, groups: [CHOIR], passes: false },
  ])('$name: passes $passes', ({ record, groups, passes }) => {
    expect(emailMayGo(record, groups)).toBe(passes);
  });
});

describe("a stored template's head styles", () => {
  // Holds no end marker of its own, so the rows add "<![endif]-->" where the span is meant to
  // match; without it the style sheet stays in the markup.
  const STYLE = '<style type="text/css">\nbody { color: red; }\n</style>';

  // The pattern runs on to the last end marker, so in the row with several markers "<p>Mid</p>"
  // goes along with the styles, although it is body text.
  it.each([
    {
      name: 'one span over lines goes',
      content: `<head>${STYLE}<!--[if mso]>\n<x>\n<![endif]--></head><p>Body</p>`,
      shown: '<head></head><p>Body</p>',
    },
    { name: 'markup without a span is whole', content: '<p>Only a body</p>', shown: '<p>Only a body</p>' },
    { name: 'a style without an end marker stays', content: `${STYLE}<p>Body</p>`, shown: `${STYLE}<p>Body</p>` },
    {
      name: 'with several markers everything up to the last goes',
      content: `<h1>Top</h1>${STYLE}<![endif]--><p>Mid</p><![endif]--><p>End</p>`,
      shown: '<h1>Top</h1><p>End</p>',
    },
    {
      name: 'the match is case-sensitive',
      content: '<STYLE type="text/css">x</STYLE><![endif]--><p>Body</p>',
      shown: '<STYLE type="text/css">x</STYLE><![endif]--><p>Body</p>',
    },
    {
      name: 'the blanks before the type may be several, of any kind',
      content: '<style \n\t type="text/css">x<![endif]--><p>Body</p>',
      shown: '<p>Body</p>',
    },
  ])('$name', ({ content, shown }) => {
    expect(withoutStyleSpan(content)).toBe(shown);
  });

  it('becomes the body when the composer opens, and the template is never kept', () => {
    // The style span is cut on the way from the template to htmlTemplate, and the other fields,
    // here the guid, come through unchanged.
    const record = opened({ guid: 'g1', template: { templateContent: `${STYLE}<![endif]--><p>Body</p>` } });
    expect(record).toEqual({ guid: 'g1', htmlTemplate: '<p>Body</p>' });
  });
});

describe('the e-mail record as saved', () => {
  it.each([
    { name: 'the group post chosen', reach: ['true'], saved: 'true' },
    { name: 'none chosen, on a message saved with it', reach: [], saved: '' },
  ])('reach with $name', ({ reach, saved }) => {
    // The record still carries reach 'true' from an earlier save. The chosen list has to win over
    // it, so an empty list is saved as '' and not left out.
    const record = emailToSave(
      { emailSubject: 'News', htmlTemplate: '<b>x</b>', reach: 'true' },
      [YOUTH, CHOIR],
      reach,
    );
    // The ids keep the order in which the groups were given, 12 before 7, without sorting. The
    // text version is the same markup as the body, tags included.
    expect(record).toMatchObject({ reach: saved, groupArr: '12,7', contacts: [], textTemplate: '<b>x</b>' });
  });

  it.each([
    { listName: undefined, saved: 'News' },
    { listName: '', saved: 'News' },
    { listName: 'Spring letters', saved: 'Spring letters' },
  ])('the list name $listName is saved as $saved', ({ listName, saved }) => {
    // Both a missing and an empty list name fall back to the subject; a name of its own is kept.
    expect(emailToSave({ emailSubject: 'News', listName }, [CHOIR], []).listName).toBe(saved);
  });
});

describe("the editor's blanks", () => {
  // Each run is judged by itself: the first row has two runs of one blank and both become ordinary
  // spaces, while the run of two in the second row stays whole.
  it.each([
    { html: '<p>Bring&nbsp;a&nbsp;dish</p>', plain: '<p>Bring a dish</p>' },
    { html: '<p>Two&nbsp;&nbsp;wide</p>', plain: '<p>Two&nbsp;&nbsp;wide</p>' },
    { html: '<p>None</p>', plain: '<p>None</p>' },
  ])('$html is saved as $plain', ({ html, plain }) => expect(withPlainBlanks(html)).toBe(plain));
});
