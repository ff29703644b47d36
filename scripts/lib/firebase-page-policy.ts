/**
 * The Firebase build is hosted as static files, so its page carries its own policy in a meta
 * element (the hosting's headers add what a meta element cannot say: who may frame it). Beyond
 * the page's origin it reaches the Google services the deployment uses.
 */
import fs from 'node:fs';
import { appPagePolicy, inlineScriptHashes, type PageSources } from '@core/delivery/page-policy.js';

/** What of the deployment's settings (config/deployments/firebase.json) decides the policy. */
export interface FirebaseDeployment {
  authDomain: string;
  analytics: boolean;
  googleMaps: boolean;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

export function readFirebaseDeployment(file: string): FirebaseDeployment {
  const settings = record(JSON.parse(fs.readFileSync(file, 'utf8')));
  const options = record(record(settings['backend'])['options']);
  const authDomain = options['authDomain'];
  if (typeof authDomain !== 'string' || !/^[a-z0-9.-]+$/i.test(authDomain))
    throw new Error(`${file}: backend.options.authDomain must be a host name`);
  return {
    authDomain,
    analytics: typeof options['measurementId'] === 'string' && options['measurementId'] !== '',
    googleMaps: record(settings['maps'])['provider'] === 'google',
  };
}

export function firebasePageSources(deployment: FirebaseDeployment, scriptHashes: string[]): PageSources {
  const maps = deployment.googleMaps;
  const analytics = deployment.analytics;
  return {
    scriptHashes,
    scripts: [
      // The sign-in SDK's frame loader (the SDK starts it at once on phones).
      'https://apis.google.com',
      ...(maps ? ['https://maps.googleapis.com'] : []),
      ...(analytics ? ['https://www.googletagmanager.com'] : []),
    ],
    connections: [
      'https://firestore.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://firebase.googleapis.com',
      'https://firebasestorage.googleapis.com',
      'https://*.cloudfunctions.net',
      ...(maps ? ['https://maps.googleapis.com'] : []),
      ...(analytics
        ? ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com']
        : []),
    ],
    images: [
      'https://firebasestorage.googleapis.com',
      // The database channel's connectivity check after a failed connection (a one-pixel image).
      'https://www.google.com',
      ...(maps ? ['https://maps.googleapis.com', 'https://maps.gstatic.com'] : []),
      ...(analytics ? ['https://*.google-analytics.com', 'https://www.googletagmanager.com'] : []),
    ],
    frames: [`https://${deployment.authDomain}`],
  };
}

const POLICY_ELEMENT = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

/**
 * The page with its policy as the first thing after its character set, ahead of every script it
 * governs; a policy put in before is replaced.
 */
export async function withFirebasePolicy(page: string, deployment: FirebaseDeployment): Promise<string> {
  const html = page.replace(POLICY_ELEMENT, '');
  const policy = appPagePolicy(firebasePageSources(deployment, await inlineScriptHashes(html)), false);
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${policy}">${html.slice(at)}`;
}
