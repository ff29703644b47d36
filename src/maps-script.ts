import type { MapsSettings } from '@env/deployment';

/**
 * Adds the Google Maps script with its places library when that provider is configured.
 * The embedded place service needs no script, so the default page loads none.
 */
export function loadMapsScript(maps: MapsSettings, doc: Document = document): Promise<void> {
  if (maps.provider !== 'google') return Promise.resolve();
  const query = new URLSearchParams({ libraries: 'places', key: maps.googleMapsAPIKey });
  const script = doc.createElement('script');
  script.src = `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
  script.async = true;
  return new Promise((resolve) => {
    // A map that cannot load must not keep the app from starting.
    script.onload = () => resolve();
    script.onerror = () => {
      console.error('[main loadMapsScript] the maps script did not load');
      resolve();
    };
    doc.head.appendChild(script);
  });
}
