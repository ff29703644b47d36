import { InjectionToken } from '@angular/core';
import type { Backend } from './port.js';

/** The one backend of the app; only services under services/ inject it. */
export const BACKEND = new InjectionToken<Backend>('BACKEND');
