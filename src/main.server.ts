// The server's entry: the app bootstrapped on @angular/platform-server to draw a visitor's first
// screen into the page (see the backend's first-screen drawing).
import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { AppComponent } from '@app/app.component';
import { serverDrawingConfig } from '@app/server-drawing/server-drawing.config';

export default (context: BootstrapContext) => bootstrapApplication(AppComponent, serverDrawingConfig, context);
export { renderApplication } from '@angular/platform-server';
export { DRAWING_CATALOGUE } from '@app/server-drawing/server-drawing.config';
