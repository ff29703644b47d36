/** Which backend the app talks to, from the deployment's settings. */
export interface FirebaseAppOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export type BackendConfig =
  | { kind: 'embedded'; /** Default: the page's own origin, ws(s)://host/ws. */ url?: string }
  | { kind: 'firebase'; options: FirebaseAppOptions };
