/**
 * The real embedded backend for app unit tests. The global setup starts one backend process
 * for the run; here each TestBed (and each further device a test opens) gets its own
 * connection and sign-in, and `signUpMember` makes a fresh account with a unique e-mail, so
 * tests never share a member:
 *
 *   configureServiceTestBed();                       // BACKEND, translations, store
 *   const member = await signUpMember(TestBed.inject(BACKEND));
 *   const other = await signUpMember(openTestDevice());
 *
 * Records no member may read back (reports, deletion records, tokens): `stored-documents.ts`.
 */
import { DestroyRef, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { onTestFinished } from 'vitest';
import WebSocket from 'ws';
import { BACKEND } from '@app/services/backend/backend.token';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '@app/services/backend/embedded';
import type { Backend } from '@app/services/backend/port';
import { testBackendAddress } from './test-backend-address';

// Each device connects from an address of its own on the loopback network (all of 127/8), as
// phones on different networks would, so the backend's per-address sign-in throttle never
// adds up the wrong passwords of unrelated tests.
const workerOctet = 1 + Math.floor(Math.random() * 254);
let devicesOpened = 0;

/** A loopback address for the next device's sockets. */
export function nextDeviceAddress(): string {
  devicesOpened += 1;
  return `127.${workerOctet}.${Math.floor(devicesOpened / 254) % 256}.${1 + (devicesOpened % 254)}`;
}

/** A new phone on the run's backend: its own connection, network address and kept sign-in. Close it when done. */
export function connectTestDevice(): EmbeddedBackend {
  const localAddress = nextDeviceAddress();
  class DeviceSocket extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  }
  return connectEmbeddedBackend({
    url: testBackendAddress().wsUrl,
    WebSocket: DeviceSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
}

/** A further device for the running test (another member, a visitor); closed when the test ends. */
export function openTestDevice(): EmbeddedBackend {
  const device = connectTestDevice();
  onTestFinished(() => device.close());
  return device;
}

/** `BACKEND` for a TestBed: a device of its own, closed when the TestBed is torn down. */
export function provideTestBackend(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: BACKEND,
      useFactory: () => {
        const device = connectTestDevice();
        inject(DestroyRef).onDestroy(() => device.close());
        return device;
      },
    },
  ]);
}

export const TEST_PASSWORD = 'secret-Pa55';

export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

/** An address no other test of this run uses. */
export function uniqueEmail(label = 'member'): string {
  counter += 1;
  const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${counter}`;
  return `${label}-${nonce}@test.kivora.app`;
}

/** A new account created on the device, which stays signed in to it. */
export async function signUpMember(backend: Backend, label?: string): Promise<TestMember> {
  const email = uniqueEmail(label);
  const account = await backend.auth.createUserWithEmailAndPassword(email, TEST_PASSWORD);
  return { uid: account.uid, email, password: TEST_PASSWORD };
}
