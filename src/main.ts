import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { fetchSignedInScreen } from './app/app.routes';
import { DIALOG_BACK_GATE, installDialogBackGate } from './app/services/dialog-back';

// Before the router listens to the history, so Back over a dialog reaches the dialog first.
const dialogBackGate = installDialogBackGate(window);
const config = { ...appConfig, providers: [...appConfig.providers, { provide: DIALOG_BACK_GATE, useValue: dialogBackGate }] };

// A file not fetched now is the router's to report when it asks for it.
if (location.pathname !== '/login') fetchSignedInScreen().catch(() => undefined);

// Starting in a task of its own keeps the scripts' evaluation and the app's start apart, so
// neither holds the page for long on a slow phone.
setTimeout(() => bootstrapApplication(AppComponent, config).catch((err: unknown) => console.error(err)), 0);
