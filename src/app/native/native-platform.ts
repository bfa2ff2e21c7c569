/** What the native shells put on the window before the app starts. */
interface NativeWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone app rather than a browser: the native bridge's own test, made without
 * loading the bridge, so that start-up code need not carry it.
 */
export function isNativePlatform(win: NativeWindow = globalThis as NativeWindow): boolean {
  return platformName(win) !== 'web';
}

/** "android", "ios", a custom shell's own name, or "web": the bridge's platform name, made the same way. */
export function platformName(win: NativeWindow = globalThis as NativeWindow): string {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
