/*
 * Checks platform detection against window objects passed in as plain data, then against
 * Capacitor's answers for the window the tests run in.
 */
import { Capacitor } from '@capacitor/core';
import { isNativePlatform, platformName } from './native-platform';

describe('isNativePlatform', () => {
  // In the last row the custom platform is looked at before the Android bridge, so its name "web"
  // wins and the result is not native.
  it.each<[string, object, string, boolean]>([
    ['a browser', {}, 'web', false],
    ['the Android shell', { androidBridge: {} }, 'android', true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, 'web', false],
  ])('%s', (_label, win, name, native) => {
    expect(platformName(win)).toBe(name);
    expect(isNativePlatform(win)).toBe(native);
  });

  it("answers as the bridge's own tests do here", () => {
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
    expect(platformName()).toBe(Capacitor.getPlatform());
  });
});
