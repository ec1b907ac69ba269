import { installAndroidBridge } from './app/host/android';
import { installImageHooks } from './app/host/page-hooks';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// The phone bridge goes first: the bridge token reads the objects once, when the page starts.
installAndroidBridge();
installImageHooks(document);
bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
