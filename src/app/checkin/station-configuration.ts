import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { routedState } from '../shared/routed-state';
import { Event } from '../shared/models/event';

export type StationType = 'checkin' | 'giving' | 'registration';

/** The lookup methods the kiosk offers. */
export interface CheckinMethods {
  name: boolean;
  scan: boolean;
  id: boolean;
}

/** A check-in location of the site; told apart from an event by its `locationcode`. */
export interface CheckinLocationRecord {
  id: number | string;
  locationname?: string;
  locationcode?: string;
  [key: string]: unknown;
}

/** A chart-of-accounts row; offered for giving when `accountPayable` is 1. */
export interface GivingCategoryRecord {
  guid: string;
  categoryName?: string;
  accountPayable?: number | string;
  [key: string]: unknown;
}

/** The fields of a campaign the station reads: a pledge campaign has a "FINANCIAL" goal. */
export interface StationCampaign {
  guid: string;
  campaignName?: string;
  goals?: { goalTypeCode?: string; [key: string]: unknown }[] | null;
  [key: string]: unknown;
}

/** A place of the day: an event or a check-in location. */
export type StationPlace = Event | CheckinLocationRecord;

/** A station's set-up, handed from page to page inside the station area; every field may be missing. */
export interface StationConfiguration {
  namesearch?: 'guardians' | 'all' | string;
  familyresults?: 'children' | 'all' | 'registered' | string;
  location?: StationPlace;
  checkintype?: Partial<CheckinMethods>;
  childlabels?: string | number;
  parentlabels?: string | number;
  hybridconfigured?: Record<string, boolean>;
  hybridmode?: boolean;
  givingcategories?: string[];
  campaigns?: string[];
  registrationform?: (number | string)[];
  printer?: string;
  paper?: string;
  paperoptions?: string[];
  familyid?: string;
  [key: string]: unknown;
}

/** What the launcher hands the configuration screen. */
export interface StationStartData {
  stationtype?: string;
  hybridstation?: string[];
}

export function isEventPlace(place: unknown): place is Event {
  return isRecord(place) && place['reservationTitle'] !== undefined && place['locationcode'] === undefined;
}

export function isLocationPlace(place: unknown): place is CheckinLocationRecord {
  return isRecord(place) && place['locationcode'] !== undefined;
}

/**
 * The configuration a station page was opened with: the query's "data" text when it holds a JSON record, else the
 * navigation state's `configuration`.
 */
export function readStationConfiguration(
  data: string | null | undefined,
  state: Record<string, unknown> | null | undefined,
): StationConfiguration | undefined {
  if (data) {
    const parsed = parseRecord(data);
    if (parsed) return parsed as StationConfiguration;
  }
  const handed = state?.['configuration'];
  return isRecord(handed) ? (handed as StationConfiguration) : undefined;
}

/** The launcher's start data from the query text; nothing when it is missing or not a JSON record. */
export function readStartData(data: string | null | undefined): StationStartData | undefined {
  const parsed = data ? parseRecord(data) : undefined;
  if (!parsed) return undefined;
  return {
    stationtype: typeof parsed['stationtype'] === 'string' ? parsed['stationtype'] : undefined,
    hybridstation: Array.isArray(parsed['hybridstation'])
      ? parsed['hybridstation'].filter((type): type is string => typeof type === 'string')
      : [],
  };
}

/** A new record with the defaults of a station being set up. */
export function defaultConfiguration(hybridstation: readonly string[] = []): StationConfiguration {
  return {
    namesearch: 'guardians',
    familyresults: 'children',
    checkintype: { name: false, scan: false, id: false },
    childlabels: '1',
    parentlabels: '0',
    hybridconfigured: {},
    hybridmode: hybridstation.length > 0,
  };
}

/** The most labels of a kind a check-in prints: a count has two digits at most. */
const LABEL_COUNT_DIGITS = 2;

/** A label count as typed into its field: only its digits, at most two; "" for none. */
export function labelCount(typed: string | number | null | undefined): string {
  return String(typed ?? '')
    .replace(/\D/g, '')
    .slice(0, LABEL_COUNT_DIGITS);
}

/** The chart-of-accounts rows offered for giving, in reply order. */
export function givingCategories(rows: readonly GivingCategoryRecord[] | null | undefined): GivingCategoryRecord[] {
  return (rows ?? []).filter((row) => row && String(row.accountPayable) === '1');
}

/** Campaigns with at least one "FINANCIAL" goal, each guid once, in reply order. */
export function pledgeCampaigns(campaigns: readonly StationCampaign[] | null | undefined): StationCampaign[] {
  const taken = new Set<string>();
  const pledges: StationCampaign[] = [];
  for (const campaign of campaigns ?? []) {
    if (!campaign || taken.has(campaign.guid)) continue;
    if (!(campaign.goals ?? []).some((goal) => goal?.goalTypeCode === 'FINANCIAL')) continue;
    taken.add(campaign.guid);
    pledges.push(campaign);
  }
  return pledges;
}

export interface PlaceChoice {
  label: string;
  place: StationPlace;
}

/** The place choice: the day's events first, then the locations, each group in reply order. */
export function placeChoices(
  events: readonly Event[],
  locations: readonly CheckinLocationRecord[],
  eventWord: string,
  locationWord: string,
): PlaceChoice[] {
  return [
    ...events.map((event) => ({ label: `${event.reservationTitle ?? ''} (${eventWord})`, place: event })),
    ...locations.map((location) => ({ label: `${location.locationname ?? ''} (${locationWord})`, place: location })),
  ];
}

/** Two places are the same when they are of one kind and share an id. */
export function samePlace(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return a === b;
  return isLocationPlace(a) === isLocationPlace(b) && String(a['id']) === String(b['id']);
}

export const CONFIGURATION_ERRORS = {
  location: 'mobile.station.checkin.error.must_select_location',
  method: 'mobile.station.checkin.error.must_select_a_checkin_method',
  giving: 'mobile.station.giving.error.must_select_giving_categories',
  registration: 'mobile.station.registration.error.must_select_registration_form',
} as const;

/** The key of the first rule a section breaks, or nothing when it may go on. */
export function configurationProblem(type: string, record: StationConfiguration): string | undefined {
  switch (type) {
    case 'giving':
      return record.givingcategories?.length ? undefined : CONFIGURATION_ERRORS.giving;
    case 'registration':
      return record.registrationform?.length ? undefined : CONFIGURATION_ERRORS.registration;
    case 'checkin': {
      if (!record.location) return CONFIGURATION_ERRORS.location;
      const methods = record.checkintype ?? {};
      return methods.name || methods.scan || methods.id ? undefined : CONFIGURATION_ERRORS.method;
    }
    default:
      return undefined;
  }
}

export const STATION_TARGETS: Record<StationType, string> = {
  checkin: '/station/checkin',
  giving: '/station/giving',
  registration: '/station/registration/form',
};

export const HYBRID_MENU = '/station/hybrid';

/** The first type of the hybrid list not yet configured. */
export function nextHybridType(
  hybridstation: readonly string[],
  configured: Record<string, boolean> | undefined,
): string | undefined {
  return hybridstation.find((type) => !configured?.[type]);
}

/** The record as query text: fields without a value are left out. */
export function configurationText(record: StationConfiguration): string {
  const kept = Object.entries(record).filter(([, value]) => value !== undefined && value !== null && value !== '');
  return JSON.stringify(Object.fromEntries(kept));
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The configuration of the station page being built, read as every station page reads it; call it while building. */
export function routedStationConfiguration(): StationConfiguration | undefined {
  const data = inject(ActivatedRoute).snapshot.queryParamMap.get('data');
  return readStationConfiguration(data, routedState());
}
