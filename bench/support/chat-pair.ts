/** Two members signed in on phone pages of one browser, each with the chat to the other open. */
import type { Browser, Page } from 'playwright-core';
import { openChat } from '../../e2e/support/chat-screen.js';
import { demoCredentials, demoMemberOn, nodeDevice } from '../../e2e/support/members.js';
import { openPhone, type PhoneOptions } from '../../e2e/support/phone.js';
import { signIn } from '../../e2e/support/sign-in.js';

export async function openChatPair(
  browser: Browser,
  server: { readonly url: string; readonly wsUrl: string },
  [senderEmail, receiverEmail]: readonly [string, string],
  senderOptions: PhoneOptions = {},
): Promise<{ sender: Page; receiver: Page }> {
  // The chat rules accepted on a phone in Node, so no rules modal covers either chat.
  const uids: string[] = [];
  for (const email of [senderEmail, receiverEmail]) {
    const device = nodeDevice(server.wsUrl);
    uids.push((await demoMemberOn(device, email, { acceptChatRules: true })).uid);
    device.close();
  }
  const [senderUid, receiverUid] = uids;
  const sender = (await openPhone(browser, server.url, senderOptions)).page;
  const receiver = (await openPhone(browser, server.url)).page;
  await signIn(sender, server.url, demoCredentials(senderEmail));
  await signIn(receiver, server.url, demoCredentials(receiverEmail));
  await openChat(sender, server.url, receiverUid);
  await openChat(receiver, server.url, senderUid);
  return { sender, receiver };
}
