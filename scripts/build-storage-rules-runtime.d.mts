export function buildStorageRulesRuntime(options: {
  engineJar: string;
  target: string;
}): { built: boolean } | { unavailable: string };
