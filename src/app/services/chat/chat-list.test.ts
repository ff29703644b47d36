import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatListEntry } from '@app/models';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { memberOnOwnDevice } from '../../../testing/chat-members';

beforeEach(() => configureServiceTestBed());

describe('the chat list listener', () => {
  it('does not list an entry that only ever received a typing signal', async () => {
    const [me, other, third] = [await memberOnOwnDevice(), await memberOnOwnDevice(), await memberOnOwnDevice()];
    await firstValueFrom(me.chat.updateTyping$(me.uid, third.uid));
    const deliveries: ChatListEntry[][] = [];
    const subscription = third.chat.getUserChatsList$(third.uid).subscribe((list) => deliveries.push(list));

    await firstValueFrom(other.chat.sendChatMessage(other.uid, third.uid, 'hello', 'message'));
    await eventually(() => expect(deliveries.at(-1)?.map((entry) => entry.id)).toEqual([other.uid]));
    expect(deliveries.flat().map((entry) => entry.id)).not.toContain(me.uid);
    subscription.unsubscribe();
  });
});
