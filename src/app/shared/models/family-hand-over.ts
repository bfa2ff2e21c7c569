import { Contact } from './contact';

/** Where the family builder hands back to: the kiosk's route and its configuration. */
export interface ReturnRoute {
  name: string;
  configuration?: Record<string, unknown>;
}

/** What the builder and the member form hand each other, and the kiosk, as navigation state. */
export interface FamilyHandOver {
  route?: ReturnRoute;
  family?: Contact[];
  person?: Contact;
}

/** The configuration handed back: as handed in, with `familyid` set, or left out when there is none. */
export function returnedConfiguration(
  configuration: Record<string, unknown> | undefined,
  familyid: string | undefined,
): Record<string, unknown> {
  const returned = { ...(configuration ?? {}) };
  if (familyid === undefined) delete returned['familyid'];
  else returned['familyid'] = familyid;
  return returned;
}
