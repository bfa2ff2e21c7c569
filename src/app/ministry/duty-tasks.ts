import { RecordId, sameId } from '../shared/models/contact';
import { DutyDateRecord, DutyDecision, DutyParticipantRecord, DutyTaskRecord } from '../shared/models/duty-date';

/** The duty list's sum of one member's decisions on a date; never sent. */
export type SummaryDecision = DutyDecision | 'MULTIPLE';

/** The body of an assignment; `guid` names the participant replaced and is left out on a first assignment. */
export interface DutyAssignment {
  guid?: string;
  taskId?: string;
  contactId?: RecordId;
  dutyDateId?: string;
}

/** The label and colour class of each decision the server stores; any other value shows none. */
export const DECISION_LABELS: Readonly<Record<DutyDecision, { label: string; tone: string }>> = {
  UNDECIDED: { label: 'mobile.tasks.label.undecided', tone: 'undecided' },
  ACCEPTED: { label: 'mobile.tasks.label.accepted', tone: 'accepted' },
  DENIED: { label: 'mobile.tasks.label.declined', tone: 'declined' },
};

export function decisionLabel(participant: DutyParticipantRecord): { label: string; tone: string } | undefined {
  return DECISION_LABELS[(participant.dutyDecision || 'UNDECIDED') as DutyDecision];
}

/** A task is the user's own when its participant's person is the user's contact. */
export function isOwnTask(participant: DutyParticipantRecord | undefined, contactId: RecordId | undefined): boolean {
  return !!participant?.contact && sameId(participant.contact.id, contactId);
}

/** Text order by character codes, as the server's ids and names are compared: capitals before small letters. */
export function byCodes(a: string | undefined, b: string | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The one participant shown per task: every task starts with an empty one, and of several participants on a task the
 * one whose guid sorts last wins. Participants of tasks the team does not list are left out.
 */
export function participantsByTask(record: DutyDateRecord): Map<string, DutyParticipantRecord> {
  const shown = new Map<string, DutyParticipantRecord>();
  const team = record.responsibility;
  if (!team) return shown;
  for (const task of team.taskList ?? []) shown.set(task.guid ?? '', {});
  const participants = [...(record.dutyParticipants ?? [])].sort((a, b) => byCodes(a.guid, b.guid));
  for (const participant of participants) {
    if (participant.taskId !== undefined && shown.has(participant.taskId)) shown.set(participant.taskId, participant);
  }
  return shown;
}

/** The team's tasks by name, as character codes order them. */
export function sortedTasks(record: DutyDateRecord): DutyTaskRecord[] {
  return [...(record.responsibility?.taskList ?? [])].sort((a, b) => byCodes(a.taskName, b.taskName));
}
