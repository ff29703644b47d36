import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '@env/environment';
import { AppComponent } from '@app/app.component';
import { appConfig } from '@app/app.config';
import { loadMapsScript } from './maps-script';

// Start-up marks (User Timing): the first-screen bench splits the time to the first member at
// them, and the blank reference app sets the same two.
performance.mark('code-evaluated');

// The places library must be on the page before the app starts when Google serves places.
await loadMapsScript(environment.maps);

bootstrapApplication(AppComponent, appConfig)
  .then(() => performance.mark('bootstrapped'))
  .catch((error: unknown) => console.error('[main bootstrap]', error));
