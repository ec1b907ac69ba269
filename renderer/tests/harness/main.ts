// The test bench: the page's shared components and services mounted alone, against the fake core. Built by the
// test command into a folder of its own; never shipped with the page.
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../src/app/app.config';
import { installImageHooks } from '../../src/app/host/page-hooks';
import { HarnessRoot } from './harness-root';

installImageHooks(document);
bootstrapApplication(HarnessRoot, appConfig).catch((error) => console.error(error));
