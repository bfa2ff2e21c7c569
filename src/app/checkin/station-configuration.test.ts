/*
 * Exercises the plain functions that turn query text, navigation state and server rows into what a
 * station works with. Each is called directly with literal input, so no Angular test module is
 * needed. The cases concentrate on malformed or missing input and on the reply order the filters
 * keep.
 */
import {
  configurationText,
  givingCategories,
  isEventPlace,
  isLocationPlace,
  pledgeCampaigns,
  readStartData,
  readStationConfiguration,
} from './station-configuration';

describe('the station configuration', () => {
  it.each([
    ['the query when it holds a record', '{"familyresults":"all"}', { familyresults: 'all' }],
    ['the state when there is no query', undefined, { familyresults: 'children' }],
    ['the state when the query is not JSON', '{oops', { familyresults: 'children' }],
    ['the state when the query is a list', '[1]', { familyresults: 'children' }],
  ])('is read from %s', (_case, data, expected) => {
    // State and query hold different values, so the result shows which source was used. '{oops'
    // fails to parse and '[1]' parses to a list; both fall back to 'children'.
    const state = { configuration: { familyresults: 'children' } };
    expect(readStationConfiguration(data, state)).toEqual(expected);
  });

  it('is missing with neither query nor state', () => {
    expect(readStationConfiguration(null, {})).toBeUndefined();
    // A `configuration` that is plain text is refused, not cast to a record.
    expect(readStationConfiguration(undefined, { configuration: 'text' })).toBeUndefined();
  });

  // The 7 is dropped because hybrid types must be strings, and a missing list becomes [] so that
  // its length can be read.
  it.each([
    ['{"stationtype":"giving","hybridstation":[]}', { stationtype: 'giving', hybridstation: [] }],
    ['{"stationtype":"checkin","hybridstation":["giving",7]}', { stationtype: 'checkin', hybridstation: ['giving'] }],
    ['{"stationtype":"checkin"}', { stationtype: 'checkin', hybridstation: [] }],
    ['not json', undefined],
  ])('takes the start data %s', (data, expected) => {
    expect(readStartData(data)).toEqual(expected);
  });

  it('tells events and locations apart by their fields', () => {
    expect([
      isEventPlace({ id: 1, reservationTitle: 'Kids' }),
      isLocationPlace({ id: 1, reservationTitle: 'K' }),
    ]).toEqual([true, false]);
    expect([isEventPlace({ id: 2, locationcode: 'N' }), isLocationPlace({ id: 2, locationcode: 'N' })]).toEqual([
      false,
      true,
    ]);
  });

  it('offers the categories payable as 1 or "1", in reply order', () => {
    const rows = [
      { guid: 'a', accountPayable: 1 },
      { guid: 'b', accountPayable: 0 },
      { guid: 'c', accountPayable: '1' },
      { guid: 'd' },
    ];
    expect(givingCategories(rows).map((row) => row.guid)).toEqual(['a', 'c']);
  });

  it('offers each pledge campaign once, in reply order', () => {
    // The second 'roof' has a financial goal too, so its repeated guid alone keeps it out.
    // 'missions' shows that one financial goal among others is enough.
    const campaigns = [
      { guid: 'roof', goals: [{ goalTypeCode: 'FINANCIAL' }, { goalTypeCode: 'FINANCIAL' }] },
      { guid: 'food', goals: [{ goalTypeCode: 'VOLUNTEER' }] },
      { guid: 'none', goals: null },
      { guid: 'roof', campaignName: 'again', goals: [{ goalTypeCode: 'FINANCIAL' }] },
      { guid: 'missions', goals: [{ goalTypeCode: 'VOLUNTEER' }, { goalTypeCode: 'FINANCIAL' }] },
    ];
    const offered = pledgeCampaigns(campaigns);
    expect(offered.map((campaign) => campaign.guid)).toEqual(['roof', 'missions']);
    // The later 'roof' row is named 'again', so a missing name proves the first row was kept.
    expect(offered[0].campaignName).toBeUndefined();
  });

  it('leaves fields without a value out of the query text', () => {
    // JSON.stringify by itself would drop the undefined fields but keep the empty `paper`.
    const text = configurationText({ namesearch: 'guardians', printer: undefined, paper: '', location: undefined });
    expect(JSON.parse(text)).toEqual({ namesearch: 'guardians' });
  });
});
