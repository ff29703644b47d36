export function staticImportGraph(browserDir: string, entry: string): string[];
export function preloadInitialFiles(browserDir: string): number;
