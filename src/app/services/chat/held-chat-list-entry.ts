import type { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { selectChatsListEntryById } from '@app/main-views/store';
import type { ChatListEntry } from '@app/models';

/** The entry the store's chat list holds now for that conversation, if any. */
export function heldChatListEntry(store: Store, id: string): ChatListEntry | undefined {
  let held: ChatListEntry | undefined;
  // The store answers a selection at once, so this reads its current state.
  store
    .select(selectChatsListEntryById(id))
    .pipe(take(1))
    .subscribe((entry) => (held = entry ?? undefined));
  return held;
}
