/**
 * Types the helpers that rebuild the app when forced or when buildReason returns a reason.
 */
export const root: string;
export const browserDir: string;
export const ngCli: string;
export const tsxCli: string;
export function buildReason(configuration?: string, outDir?: string): string | null;
export function runNode(script: string, args?: string[], options?: object): Promise<number>;
export function buildCatalogues(args?: string[]): Promise<void>;
/**
 * Resolves to false when nothing needed building; rejects when a step fails.
 */
export function ensureAppBuilt(options?: {
  force?: boolean;
  configuration?: string;
  outDir?: string;
  log?: (line: string) => void;
}): Promise<boolean>;
