import { CampaignGoal, CampaignRecord } from '../shared/models/campaign';

/** The goals by `sOrder`, a missing one counting as 0; equal positions keep the record's order. */
export function sortGoals(campaign: CampaignRecord): CampaignRecord {
  if (Array.isArray(campaign.goals)) {
    campaign.goals = campaign.goals
      .map((goal, index) => ({ goal, index }))
      .sort((a, b) => (a.goal.sOrder ?? 0) - (b.goal.sOrder ?? 0) || a.index - b.index)
      .map(({ goal }) => goal);
  }
  return campaign;
}

/** Whether a person who is not in the goal may sign up, by its capacity. */
export function takesVolunteers(goal: CampaignGoal): boolean {
  const count = goal.volunteers?.length ?? 0;
  const capacity = goal.maxVolunteers;
  if (count === 0) return true;
  if (capacity === -1) return true;
  return typeof capacity === 'number' && capacity > 0 && count < capacity;
}
