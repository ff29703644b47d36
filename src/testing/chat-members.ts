import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc, type Backend, type DocumentData } from '@app/services/backend/port';
import { openTestDevice, signUpMember } from './backend-test-bed';
import { ChatService } from '@app/services/chat/chat.service';
import { Conversations } from '@app/services/chat/conversations';
import { ChatOutbox } from '@app/services/chat/outbox/chat-outbox';

/** A signed-in member with the chat service of the member's own phone. */
export interface ChatMember {
  readonly uid: string;
  readonly device: Backend;
  readonly chat: ChatService;
}

/** The chat service of another phone, with its own conversations and outbox, sharing the TestBed's translations. */
export function chatServiceOn(device: Backend): ChatService {
  const injector = createEnvironmentInjector(
    [ChatService, Conversations, ChatOutbox, { provide: BACKEND, useValue: device }],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(ChatService);
}

/** The TestBed's own phone signed in as a new member. */
export async function memberOnTestBed(): Promise<ChatMember> {
  const device = TestBed.inject(BACKEND);
  const { uid } = await signUpMember(device);
  return { uid, device, chat: TestBed.inject(ChatService) };
}

/** A new member on a phone of its own, closed when the test ends. */
export async function memberOnOwnDevice(device: Backend = openTestDevice()): Promise<ChatMember> {
  const { uid } = await signUpMember(device);
  return { uid, device, chat: chatServiceOn(device) };
}

/** The document's fields as the member's phone reads them; undefined when it does not exist. */
export async function readAs(member: ChatMember, path: string): Promise<DocumentData | undefined> {
  return (await member.device.db.getDoc(doc(path))).data();
}
