import { Contact, RecordId } from './contact';

/** The goal type of a pledge goal. */
export const PLEDGE_GOAL_TYPE = 'FINANCIAL';

/** One person's sign-up for one goal; a new one is not withdrawn and has nothing else set. */
export class CampaignGoalVolunteer {
  /** 1 in an update withdraws the sign-up; replies are not read for it. */
  isDeleted: number = 0;
  /** Given by the server; absent in a new sign-up. */
  declare guid?: string;
  declare campaignId?: string;
  declare goalId?: string;
  declare contactId?: RecordId;
  /** Filled by the server. */
  declare contact?: Contact;
  /** Absent when no note was given. */
  declare noteResponseText?: string;
  [key: string]: unknown;
}

/** One goal of a campaign: a task to volunteer for or, of type "FINANCIAL", an amount to pledge. */
export interface CampaignGoal {
  guid?: string;
  goalName?: string;
  goalDescription?: string;
  /** Display position, ascending; missing counts as 0. */
  sOrder?: number;
  /** 1 = one person, -1 = no limit, above 1 = at most that many; anything else only while nobody signed up. */
  maxVolunteers?: number;
  /** 1 = a person who signs up must give a note. */
  goalNoteRequired?: number;
  /** The question the note answers. */
  noteText?: string;
  goalTypeCode?: string;
  /** The amount a pledge goal seeks, in currency units. */
  goalFundingObjective?: number;
  /** Missing means none. */
  volunteers?: CampaignGoalVolunteer[];
  [key: string]: unknown;
}

/** A volunteer or pledge campaign as the server sends it. */
export interface CampaignRecord {
  guid?: string;
  campaignName?: string;
  /** May hold line breaks and markup. */
  campaignDescription?: string;
  /** A date-time text or a number of milliseconds, as the server sends it. */
  dateCreated?: string | number;
  /** Missing means no goals. */
  goals?: CampaignGoal[];
  [key: string]: unknown;
}

/** A campaign takes pledges when at least one of its goals is a pledge goal. */
export function takesPledges(campaign: CampaignRecord | null | undefined): boolean {
  return Array.isArray(campaign?.goals) && campaign.goals.some((goal) => goal?.goalTypeCode === PLEDGE_GOAL_TYPE);
}
