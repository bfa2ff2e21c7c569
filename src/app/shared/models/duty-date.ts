import { Contact, RecordId } from './contact';

/** A task of a team. */
export interface DutyTaskRecord {
  guid?: string;
  taskName?: string;
  taskDescription?: string;
  [key: string]: unknown;
}

/** A team, as a duty date carries it. */
export interface ResponsibilityRecord {
  guid?: string;
  typeName?: string;
  /** HTML; may be empty. */
  typeDesc?: string;
  taskList?: DutyTaskRecord[];
  [key: string]: unknown;
}

/** "UNDECIDED" also stands for an absent decision. */
export type DutyDecision = 'UNDECIDED' | 'ACCEPTED' | 'DENIED';

/** A person assigned to a task on a duty date. */
export interface DutyParticipantRecord {
  guid?: string;
  taskId?: string;
  contactId?: RecordId;
  /** Absent when the participant has no person. */
  contact?: Contact;
  dutyDecision?: DutyDecision | string;
  dutyDescription?: string;
  dateEntryModified?: string;
  dutyDateId?: string;
  [key: string]: unknown;
}

/** A team's duty date, as the duty list, the team calendar and the duty-date view read it. */
export interface DutyDateRecord {
  guid?: string;
  responsibility?: ResponsibilityRecord;
  /** Date-time text whose part before "T" is the duty day. */
  responsibilityDate?: string;
  dateCreated?: string;
  dutyParticipants?: DutyParticipantRecord[];
  /** The team's `guid`; sent with `responsibilityDate` when a duty date is created. */
  responsibilityId?: string;
  [key: string]: unknown;
}
