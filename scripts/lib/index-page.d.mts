export function restoreIndexPage(browserDir: string): void;
