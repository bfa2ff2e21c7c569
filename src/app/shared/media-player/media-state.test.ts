/*
 * Runs the media reducer on a filled record and on an undefined state, and compares the whole
 * resulting `media` object, so a field that is lost or wrongly changed fails the test. The cases
 * cover the merging actions, the emptying ones, and sequences where one result is the next input.
 */
import {
  AppState,
  CANPLAY,
  LOADEDMETADATA,
  LOADSTART,
  MediaAction,
  PLAYING,
  RESET,
  TIMEUPDATE,
  mediaStateReducer,
} from './media-state';

/**
 * Each field holds a value, so a case that drops one is noticed.
 */
const FULL: AppState = {
  media: {
    canplay: true,
    loadedmetadata: true,
    time: '00:01:00',
    durationTime: '00:30:00',
    durationSec: 1800,
    mediaType: 'mp3',
    playing: true,
    timeSec: 60,
    loadstart: true,
  },
};

describe('mediaStateReducer', () => {
  // Each row gives the action and the complete record expected from FULL. After LOADEDMETADATA
  // `timeSec` stays 60 although `time` becomes the duration, 00:45:10 for 2710.4 seconds; the two
  // agree again at the next TIMEUPDATE.
  it.each<[string, MediaAction, AppState['media']]>([
    ['CANPLAY', { type: CANPLAY, payload: { value: false } }, { ...FULL.media, canplay: false }],
    [
      'LOADEDMETADATA',
      {
        type: LOADEDMETADATA,
        payload: {
          value: true,
          data: {
            time: '00:45:10',
            durationTime: '00:45:10',
            durationSec: 2710.4,
            mediaType: 'mp3',
            file: { title: 'x' },
          },
        },
      },
      { ...FULL.media, loadedmetadata: true, time: '00:45:10', durationTime: '00:45:10', durationSec: 2710.4 },
    ],
    ['PLAYING', { type: PLAYING, payload: { value: false } }, { ...FULL.media, playing: false }],
    [
      'TIMEUPDATE',
      { type: TIMEUPDATE, payload: { time: '00:02:03', timeSec: 123.5 } },
      { ...FULL.media, time: '00:02:03', timeSec: 123.5 },
    ],
    ['LOADSTART', { type: LOADSTART, payload: { value: false } }, { ...FULL.media, loadstart: false }],
    ['RESET', { type: RESET }, {}],
  ])('%s writes its own fields over a copy and keeps the others', (_name, action, media) => {
    // FULL is shared by the rows, so a reducer that wrote into its input would spoil later cases;
    // the deep copy reveals such a write.
    const before = structuredClone(FULL);
    const after = mediaStateReducer(FULL, action);
    expect(after.media).toEqual(media);
    expect(after).not.toBe(FULL);
    expect(FULL).toEqual(before);
  });

  it('keeps the file of the metadata out of the record', () => {
    const after = mediaStateReducer(undefined, {
      type: LOADEDMETADATA,
      payload: {
        value: true,
        data: { time: 'a', durationTime: 'a', durationSec: 1, mediaType: 'mp3', file: { title: 't' } },
      },
    });
    expect(after.media).not.toHaveProperty('file');
  });

  it('right after a reset a position update gives a record of only time and position', () => {
    // RESET leaves no defaults behind: readers must cope with `playing` or `durationSec` being
    // absent while `time` is already there.
    const reset = mediaStateReducer(FULL, { type: RESET });
    expect(mediaStateReducer(reset, { type: TIMEUPDATE, payload: { time: '00:00:01', timeSec: 1.2 } }).media).toEqual({
      time: '00:00:01',
      timeSec: 1.2,
    });
  });

  // An unknown type does not return the state unchanged, as reducers commonly do; it lands in the
  // same default branch as RESET and clears what was stored.
  it.each(['@corvane/store/init', 'SOMETHING_ELSE'])('empties the record on any other action (%s)', (type) => {
    const after = mediaStateReducer(FULL, { type });
    expect(after).toEqual({ media: {} });
    expect(after).not.toBe(FULL);
  });

  it('starts from an empty record', () => {
    expect(mediaStateReducer(undefined, { type: '@corvane/store/init' })).toEqual({ media: {} });
  });
});
