export function refreshServiceWorkerManifest(browserDir: string): Promise<boolean>;
