/*
 * Checks when a goal takes another volunteer and in which order a campaign's goals are put.
 */
import { CampaignGoal, CampaignGoalVolunteer } from '../shared/models/campaign';
import { sortGoals, takesVolunteers } from './campaign-goals';

function signUps(count: number): CampaignGoalVolunteer[] {
  return Array.from({ length: count }, (_, index) => Object.assign(new CampaignGoalVolunteer(), { contactId: index }));
}

describe('takesVolunteers', () => {
  // A capacity of -1 never fills, and 3 takes a third sign-up but no fourth. With 0 or none given,
  // an empty goal is still open and one sign-up closes it.
  it.each([
    [1, 0, true],
    [1, 1, false],
    [3, 2, true],
    [3, 3, false],
    [-1, 0, true],
    [-1, 40, true],
    [0, 0, true],
    [0, 1, false],
    [undefined, 0, true],
    [undefined, 1, false],
    [-2, 1, false],
  ])('capacity %s with %i sign-ups: %s', (maxVolunteers, count, offered) => {
    const goal: CampaignGoal = { maxVolunteers, volunteers: signUps(count) };
    expect(takesVolunteers(goal)).toBe(offered);
  });

  it('a goal without a volunteers field takes volunteers', () => {
    expect(takesVolunteers({ maxVolunteers: 1 })).toBe(true);
  });
});

describe('sortGoals', () => {
  it('orders by sOrder with a missing one as 0, equal positions keeping their order', () => {
    const goals: CampaignGoal[] = [
      { guid: 'two', sOrder: 2 },
      { guid: 'missing' },
      { guid: 'one-a', sOrder: 1 },
      { guid: 'one-b', sOrder: 1 },
      { guid: 'zero', sOrder: 0 },
    ];
    // "missing" counts as 0 and comes before "zero" only because it stood first in the record;
    // "one-a" and "one-b" keep their order likewise.
    expect(sortGoals({ goals }).goals?.map((goal) => goal.guid)).toEqual(['missing', 'zero', 'one-a', 'one-b', 'two']);
    expect(sortGoals({}).goals).toBeUndefined();
  });
});
