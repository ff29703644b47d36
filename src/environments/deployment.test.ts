import { describe, expect, it } from 'vitest';
import defaultDeployment from '../../config/deployments/default.json';
import firebaseDeployment from '../../config/deployments/firebase.json';
import { readDeploymentSettings } from './deployment';

const embedded = {
  backend: { kind: 'embedded' },
  maps: { provider: 'embedded', googleMapsAPIKey: '' },
  kivoraAppDomain: 'https://www.kivora.example',
  facebookUrl: 'https://www.facebook.com/kivora',
  instagramUrl: 'https://www.instagram.com/kivora',
  linkedinUrl: 'https://www.linkedin.com/company/kivora',
};

const firebaseOptions = { apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p', appId: '1:2:web:3' };

describe('deployment settings', () => {
  it('reads the shipped files: embedded by default, Firebase for the firebase build', () => {
    expect(readDeploymentSettings(defaultDeployment, 'default.json').backend).toEqual({ kind: 'embedded' });
    expect(readDeploymentSettings(defaultDeployment, 'default.json').maps.provider).toBe('embedded');
    const firebase = readDeploymentSettings(firebaseDeployment, 'firebase.json');
    expect(firebase.backend.kind).toBe('firebase');
    expect(firebase.maps.provider).toBe('google');
  });

  it('opens the search screen unless the deployment turns it off, as the shipped files leave it', () => {
    expect(readDeploymentSettings(embedded, 'x').enableSearchFeature).toBe(true);
    expect(readDeploymentSettings({ ...embedded, enableSearchFeature: false }, 'x').enableSearchFeature).toBe(false);
    expect(readDeploymentSettings(defaultDeployment, 'default.json').enableSearchFeature).toBe(true);
    expect(readDeploymentSettings(firebaseDeployment, 'firebase.json').enableSearchFeature).toBe(true);
  });

  it('passes the Firebase options through and reads stored times as timestamps', () => {
    const settings = readDeploymentSettings(
      { ...embedded, backend: { kind: 'firebase', options: firebaseOptions } },
      'x',
    );
    expect(settings.backend).toEqual({
      kind: 'firebase',
      options: { ...firebaseOptions, timestampsInSnapshots: true },
    });
  });

  it.each([
    { case: 'an unknown backend kind', patch: { backend: { kind: 'sqlite' } }, error: /backend.kind/ },
    {
      case: 'Firebase without options',
      patch: { backend: { kind: 'firebase' } },
      error: /backend.options must be an object/,
    },
    {
      case: 'Firebase with an empty project id',
      patch: { backend: { kind: 'firebase', options: { ...firebaseOptions, projectId: '' } } },
      error: /projectId must not be empty/,
    },
    {
      case: 'the Google provider without a key',
      patch: { maps: { provider: 'google', googleMapsAPIKey: '' } },
      error: /googleMapsAPIKey is needed/,
    },
    {
      case: 'a site address with a trailing "/"',
      patch: { kivoraAppDomain: 'https://kivora.example/' },
      error: /kivoraAppDomain/,
    },
    { case: 'a site address without a scheme', patch: { kivoraAppDomain: 'kivora.example' }, error: /kivoraAppDomain/ },
    {
      case: 'a search switch that is not a boolean',
      patch: { enableSearchFeature: 'yes' },
      error: /enableSearchFeature/,
    },
    { case: 'a missing social page', patch: { instagramUrl: undefined }, error: /instagramUrl must be a text/ },
  ])('refuses $case, naming the file', ({ patch, error }) => {
    expect(() => readDeploymentSettings({ ...embedded, ...patch }, 'config/deployments/broken.json')).toThrow(error);
    expect(() => readDeploymentSettings({ ...embedded, ...patch }, 'config/deployments/broken.json')).toThrow(
      /config\/deployments\/broken.json/,
    );
  });
});
