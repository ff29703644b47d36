import { Pipe, type PipeTransform, inject } from '@angular/core';
import { PictureAddresses } from './picture-addresses.service';

/** Any stored picture field, a chat file's path included, as an address: `message.picture | pictureAddress | async`. */
@Pipe({ name: 'pictureAddress' })
export class PictureAddressPipe implements PipeTransform {
  private readonly addresses = inject(PictureAddresses);

  transform(stored: unknown): Promise<string | null> {
    return this.addresses.addressOf(stored);
  }
}
