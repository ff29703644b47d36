import type { Selector } from '@ngrx/store';
import { selectPersonalProfile } from '@app/main-views/store';
import { selectRegistryUser } from '@app/registry/store/registry.selectors';

/** In edit mode the member's own profile, otherwise the profile being built during sign-up. */
export function editedProfileSource(editMode: boolean): Selector<object, object | null> {
  return editMode ? selectPersonalProfile : selectRegistryUser;
}
