/*
 * Checks what a new sign-up sends as JSON and which campaigns count as taking pledges, including
 * malformed and missing ones.
 */
import { CampaignGoalVolunteer, CampaignRecord, takesPledges } from './campaign';

describe('campaign records', () => {
  it('makes a new sign-up not withdrawn, with nothing else in its JSON', () => {
    expect(JSON.parse(JSON.stringify(new CampaignGoalVolunteer()))).toEqual({ isDeleted: 0 });
  });

  it.each<[string, CampaignRecord | undefined, boolean]>([
    ['one pledge goal among others', { goals: [{ goalTypeCode: 'VOLUNTEER' }, { goalTypeCode: 'FINANCIAL' }] }, true],
    ['volunteer goals only', { goals: [{ goalTypeCode: 'VOLUNTEER' }, {}] }, false],
    ['no goals', { guid: 'c1' }, false],
    ['goals that are no list', { goals: 'FINANCIAL' as never }, false],
    ['no campaign', undefined, false],
  ])('offers pledges for a campaign with %s: %s', (_case, campaign, pledges) => {
    // The text 'FINANCIAL' in place of a list gives false because `goals` must be an array before
    // its entries are looked at.
    expect(takesPledges(campaign)).toBe(pledges);
  });
});
