import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Starting in a task of its own keeps the scripts' evaluation and the app's start apart, so
// neither holds the page for long on a slow phone.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err)), 0);
