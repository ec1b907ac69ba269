import { installAndroidBridge } from './app/host/android';
import { installErrorHooks, installImageHooks } from './app/host/page-hooks';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// The phone bridge goes first: root services read the bridge objects once, when they are created.
installAndroidBridge();
installErrorHooks(window);
installImageHooks(document);
bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
