/**
 * The data folder holds every member's documents, session hashes and reset mails: only the
 * account the backend runs as may read it. Modes are only ever narrowed, so a folder an admin
 * locked down further stays as it is.
 */
import fs from 'node:fs';
import path from 'node:path';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** Takes away what the group and others may do; warns (and goes on) where the mode cannot change. */
function narrow(target: string, stats: fs.Stats): void {
  const mode = stats.mode & 0o7777;
  const narrowed = mode & ~0o077;
  if (narrowed === mode) return;
  try {
    fs.chmodSync(target, narrowed);
  } catch (error) {
    console.warn(`[storage] could not make ${target} private: ${(error as Error).message}`);
  }
}

/** Creates the folder (and its parents) for the backend's account alone, or narrows it when it exists. */
export function ensurePrivateFolder(folder: string): void {
  const stats = fs.statSync(folder, { throwIfNoEntry: false });
  if (!stats) {
    fs.mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
    // mkdir's mode passes through the umask, which only ever narrows it further.
    return;
  }
  if (!stats.isDirectory()) throw new Error(`${folder} is not a folder`);
  narrow(folder, stats);
}

/**
 * Makes the file private: created empty when missing (so that whatever writes it next finds
 * the mode set), narrowed when it exists. A symbolic link is never followed.
 */
export function ensurePrivateFile(file: string, create = true): void {
  const stats = fs.lstatSync(file, { throwIfNoEntry: false });
  if (!stats) {
    if (create) fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_WRONLY, FILE_MODE));
    return;
  }
  if (stats.isFile()) narrow(file, stats);
}

/** Narrows a folder and the files directly in it (the mail outbox). */
export function narrowFolderAndFiles(folder: string): void {
  if (!fs.existsSync(folder)) return;
  ensurePrivateFolder(folder);
  for (const name of fs.readdirSync(folder)) ensurePrivateFile(path.join(folder, name), false);
}
