import { Injectable, inject } from '@angular/core';
import { BACKEND } from '@app/services/backend/backend.token';
import { pictureAddress } from '@app/services/backend/picture-address';
import { pictureForm } from '@core/media/stored-pictures.js';
import { MEDIA_ORIGIN } from './media-origin';
import { shownPicture } from './shown-picture';

/** Chat files' addresses expire after an hour on the embedded backend: one is used for half of that. */
const KEPT_MS = 30 * 60_000;

/**
 * Addresses to show for stored picture fields of any form, chat files included: those are asked
 * of the backend (only the conversation's members get one) once per half hour, not once per bubble.
 */
@Injectable({ providedIn: 'root' })
export class PictureAddresses {
  private readonly storage = inject(BACKEND).storage;
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);
  private readonly asked = new Map<string, { address: Promise<string | null>; at: number }>();

  /** The address, or null for an empty field or a file this member may not read. */
  addressOf(stored: unknown): Promise<string | null> {
    if (pictureForm(stored) !== 'storage-path') return Promise.resolve(shownPicture(stored, this.mediaOrigin));
    const path = stored as string;
    const kept = this.asked.get(path);
    if (kept && Date.now() - kept.at < KEPT_MS) return kept.address;
    const address = pictureAddress(this.storage, path).catch((error: unknown) => {
      console.warn('[PictureAddresses] no address for', path, error);
      this.asked.delete(path);
      return null;
    });
    this.asked.set(path, { address, at: Date.now() });
    return address;
  }
}
