export function finishBrowserBuild(browserDir: string): Promise<number>;
