import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '@env/environment';
import { AppComponent } from '@app/app.component';
import { appConfig } from '@app/app.config';
import { loadMapsScript } from './maps-script';

// The places library must be on the page before the app starts when Google serves places.
await loadMapsScript(environment.maps);

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error('[main bootstrap]', error));
