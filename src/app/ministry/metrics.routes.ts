import { Routes } from '@angular/router';
import { MetricsListPage } from './metrics-list-page/metrics-list-page';
import { MetricsPage } from './metrics-page/metrics-page';

/** The metrics list and, under "detail", one metric's trend and entries. */
export const METRICS_ROUTES: Routes = [
  { path: '', component: MetricsListPage },
  { path: 'detail', component: MetricsPage },
];
