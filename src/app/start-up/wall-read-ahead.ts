import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { UserService } from '@app/services/users/user.service';
import { opensOnWall } from '../../../server/src/protocol/first-screen-reads.js';

/**
 * When the app opens on the wall, its first page is asked for as the app starts rather than
 * once the wall's screen has been built: the answer travels while the app draws its frame.
 */
export function provideWallReadAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (opensOnWall(inject(DOCUMENT).location.pathname)) inject(UserService).readFirstPageAhead();
  });
}
