// The test bench: the page's shared pieces mounted alone, against the fake core. Built by the test command into
// its own folder; never part of the page.
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../src/app/app.config';
import { installImageHooks } from '../../src/app/host/page-hooks';
import { HarnessRoot } from './harness-root';

installImageHooks(document);
bootstrapApplication(HarnessRoot, appConfig).catch((error) => console.error(error));
