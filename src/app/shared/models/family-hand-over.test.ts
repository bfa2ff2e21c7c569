/*
 * Checks that the returned configuration is a changed copy, with the input left as it was.
 */
import { returnedConfiguration } from './family-hand-over';

describe('family hand-over', () => {
  it('hands the configuration back field for field, with familyid set or absent', () => {
    const configuration = { place: 'Kids', labels: { child: 2 }, printer: null, familyid: 'old' };
    expect(returnedConfiguration(configuration, 'Y29udGFjdF85')).toEqual({
      ...configuration,
      familyid: 'Y29udGFjdF85',
    });
    const without = returnedConfiguration(configuration, undefined);
    expect(without).toEqual({ place: 'Kids', labels: { child: 2 }, printer: null });
    // `toEqual` treats a key holding undefined as absent, so this line is what proves the key was
    // really removed.
    expect('familyid' in without).toBe(false);
    expect(configuration.familyid).toBe('old');
  });
});
