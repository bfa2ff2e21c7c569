/*
 * Starts the app in the browser, in Angular's production mode when the build asks for it; a failed
 * start is logged.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { CorvaneApp } from './app/shell/corvane-app';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

bootstrapApplication(CorvaneApp, appConfig).catch((error) => console.error(error));
