import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AdvQuestionsService } from '@app/services/adv-questions';
import { ConfigService } from '@app/services/config';
import { UserService } from '@app/services/users/user.service';
import { opensOnWall } from '@core/protocol/first-screen-reads.js';

/**
 * When the app opens on the wall, the wall's reads (the configuration, the polls and the first
 * page of members) are asked for as the app starts rather than once the wall has been built:
 * the answers travel while the app draws its frame. Answers that came with the page itself
 * arrive at once and are waited for, so that the wall's first pass draws all of it together;
 * anything slower is not waited for.
 */
export function provideWallReadAhead(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!opensOnWall(inject(DOCUMENT).location.pathname)) return;
    const arrived = Promise.all([
      inject(ConfigService).readAhead(),
      inject(AdvQuestionsService).readAhead(),
      inject(UserService).readFirstPageAhead(),
    ]);
    return Promise.race([arrived, new Promise<void>((resolve) => setTimeout(resolve))]).then(() => undefined);
  });
}
