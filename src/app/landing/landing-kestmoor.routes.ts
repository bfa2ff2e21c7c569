import { Routes } from '@angular/router';
import { LandingKestmoorPage } from './landing-kestmoor-page/landing-kestmoor-page';

/** The first screen of every visitor, on its own so that it carries only the slider. */
export const LANDING_KESTMOOR_ROUTES: Routes = [{ path: '', component: LandingKestmoorPage }];
