/*
 * Joins the demo church's addresses to production mode, with `devHooks` off.
 */
import { BuildSettings } from './build-settings';
import { demoChurch } from './demo-church';

export const environment: BuildSettings = { ...demoChurch, production: true, devHooks: false };
