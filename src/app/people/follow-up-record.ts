import { RecordId, sameId } from '../shared/models/contact';

/** A person as a follow-up names them. */
export interface PersonSummary {
  id?: RecordId;
  firstname?: string;
  lastname?: string;
  [key: string]: unknown;
}

export interface MeetingNoteRecord {
  id?: RecordId;
  notes?: string;
  dateupdated?: string;
  author?: PersonSummary;
  meetingid?: RecordId;
  contactId?: RecordId;
  meeting?: Partial<MeetingRecord>;
  [key: string]: unknown;
}

export interface MeetingRecord {
  id?: RecordId;
  datetoreport?: string;
  /** 1 (or "1") when complete. */
  completed?: number | string;
  meetingnotes?: MeetingNoteRecord[];
  [key: string]: unknown;
}

/** One follow-up schedule: the person cared for, the assignee and the meetings. */
export interface FollowUpScheduleRecord {
  tcinfo?: PersonSummary | null;
  mgmtinfo?: PersonSummary | null;
  datescheduled?: string;
  mtgcontact?: RecordId;
  meetings?: MeetingRecord[] | null;
  [key: string]: unknown;
}

export function isCompleted(meeting: MeetingRecord): boolean {
  return meeting.completed == 1;
}

/** Complete when it has meetings and every one is complete. */
export function checkcomplete(followup: FollowUpScheduleRecord): boolean {
  return Array.isArray(followup.meetings) && followup.meetings.every(isCompleted);
}

/** Sorts the meetings in place by report date as sent, and gives the earliest. */
export function nextmeeting(followup: FollowUpScheduleRecord): MeetingRecord | undefined {
  const meetings = followup.meetings;
  if (!Array.isArray(meetings)) return undefined;
  meetings.sort((a, b) => ((a.datetoreport ?? '') > (b.datetoreport ?? '') ? 1 : -1));
  return meetings[0];
}

/**
 * Whether a schedule shows as a row: it has a meeting; Mine holds the user's own (the assignee is the user's
 * contact); and it fits the footer's choice.
 */
export function showsRow(
  followup: FollowUpScheduleRecord,
  segment: 'mine' | 'all',
  status: 'incomplete' | 'complete',
  userContactId: RecordId | undefined,
): boolean {
  if (!Array.isArray(followup.meetings) || followup.meetings.length === 0) return false;
  if (segment === 'mine' && !sameId(followup.mgmtinfo?.id, userContactId)) return false;
  return checkcomplete(followup) === (status === 'complete');
}

/** A note row's text: the first 45 characters and "..." when longer. */
export function noteExcerpt(text: string | null | undefined): string {
  const value = text ?? '';
  return value.length > 45 ? value.substring(0, 45) + '...' : value;
}
