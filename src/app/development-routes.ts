import { Routes } from '@angular/router';

// The shipped build has no development pages; the test builds replace this file with dev/development-routes.ts.
export const DEVELOPMENT_ROUTES: Routes = [];
