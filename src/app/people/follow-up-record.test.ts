/*
 * Tests the rules that decide which schedules are listed, in what order their meetings come and
 * how a note is shortened. They are plain functions on records, so no Angular setup is needed.
 */
import { FollowUpScheduleRecord, checkcomplete, nextmeeting, noteExcerpt, showsRow } from './follow-up-record';

const SAM = 5002;

/**
 * Passing null gives a schedule whose meetings are null, as opposed to an empty list.
 */
function schedule(completed: (number | string)[] | null, assignee = SAM): FollowUpScheduleRecord {
  return {
    mgmtinfo: { id: assignee },
    meetings: completed === null ? null : completed.map((flag, index) => ({ id: index, completed: flag })),
  };
}

describe('follow-up records', () => {
  it.each<[string, FollowUpScheduleRecord, 'mine' | 'all', string[]]>([
    ['no meetings', schedule([]), 'all', []],
    ['no meetings list', schedule(null), 'all', []],
    ['all complete (also as text)', schedule([1, '1']), 'all', ['complete']],
    ['one open meeting', schedule([1, 0]), 'all', ['incomplete']],
    ['Mine with another manager', schedule([0], 5101), 'mine', []],
    ['Mine with the user as manager, by value', schedule([0], '5002' as unknown as number), 'mine', ['incomplete']],
  ])('shows %s under %s', (_case, record, segment, shownUnder) => {
    // Tries both statuses and keeps those that show the record, so one expected array also covers
    // the case of showing under neither.
    const under = (['incomplete', 'complete'] as const).filter((status) => showsRow(record, segment, status, SAM));
    expect(under).toEqual(shownUnder);
  });

  it('shows no Mine rows without a signed-in user', () => {
    expect(showsRow(schedule([0]), 'mine', 'incomplete', undefined)).toBe(false);
  });

  it('is complete only with a meetings list whose every meeting is complete', () => {
    expect(checkcomplete(schedule(null))).toBe(false);
    expect(checkcomplete(schedule(['1', 1]))).toBe(true);
  });

  // The ISO texts sort as dates do: 2020-01, 2026-02, 2026-05, hence ids 2, 3, 1. The 2020 meeting
  // comes first although it is complete.
  it('sorts the meetings in place by report date and gives the earliest, complete or past', () => {
    const record: FollowUpScheduleRecord = {
      meetings: [
        { id: 1, datetoreport: '2026-05-01T10:00:00' },
        { id: 2, datetoreport: '2020-01-01T10:00:00', completed: 1 },
        { id: 3, datetoreport: '2026-02-01T10:00:00' },
      ],
    };
    expect(nextmeeting(record)?.id).toBe(2);
    expect(record.meetings!.map((meeting) => meeting.id)).toEqual([2, 3, 1]);
  });

  // Tests both sides of the limit: 45 characters stay whole, 46 become 45 plus three dots.
  it.each([
    ['x'.repeat(45), 'x'.repeat(45)],
    ['x'.repeat(46), 'x'.repeat(45) + '...'],
    [undefined, ''],
  ])('cuts a note row at 45 characters', (text, shown) => {
    expect(noteExcerpt(text)).toBe(shown);
  });
});
