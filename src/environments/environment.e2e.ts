import { BuildSettings } from './build-settings';
import { demoChurch } from './demo-church';

// The shipped demo build plus the hooks that browser tests drive.
export const environment: BuildSettings = { ...demoChurch, production: true, devHooks: true };
