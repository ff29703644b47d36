import { pathToFileURL } from 'node:url';

/** True when the module is the script being run (not imported by a test). */
export function isMainModule(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && moduleUrl === pathToFileURL(process.argv[1]).href;
}

/** Reads `--flag value` and `--flag=value`; a bare flag reads as true. */
export function readFlags(argv: readonly string[], known: readonly string[]): Map<string, string | true> {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (!known.includes(flag)) throw new Error(`unknown option ${argv[i]}`);
    const next = argv[i + 1];
    flags.set(flag, inline ?? (next !== undefined && !next.startsWith('--') ? argv[++i] : true));
  }
  return flags;
}

export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
