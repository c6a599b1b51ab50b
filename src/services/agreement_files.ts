import { sha256Hex } from '../platform/encoding';
import { platform } from '../platform/platform';
import type { TempFiles } from '../platform/temp_files';
import { session } from './session_scope';

/** The temporary folder that holds the local copies of contract files. */
export function agreementFiles(): TempFiles {
  return platform.tempFiles('agreements');
}

/**
 * The local copy's name: a digest of the signed-in user and the whole address, so two contracts
 * never share a copy and no user finds another's. Nothing of the address reaches the file system.
 */
export async function localCopyName(userId: string, url: string): Promise<string> {
  return `${await sha256Hex(`${userId}\n${url}`)}.pdf`;
}

// Contracts are private: every sign-out deletes the copies, whichever page made them.
session.register({
  resetForSignOut() {
    void agreementFiles()
      .clear()
      .catch((error: unknown) => console.debug('contract copies not deleted', error));
  },
});
