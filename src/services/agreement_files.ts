import { sha256Hex } from '../platform/encoding';
import { type DownloadProgress, downloadFile } from '../platform/file_download';
import { platform } from '../platform/platform';
import type { TempFiles } from '../platform/temp_files';
import { Loads, StaleLoadError } from './loads';
import { type SessionHolder, session } from './session_scope';
import { UserService } from './user_service';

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

/** A contract file on the device, ready to show. */
export interface AgreementCopy {
  name: string;
  data: Blob;
}

/**
 * The local copies of the signed-in user's contracts. Contracts are private: every download belongs
 * to the session it started in, sign-out cancels it and deletes every copy, and a download that
 * ends after its session ended keeps nothing, whichever page started it.
 */
export class AgreementFiles implements SessionHolder {
  private static _instance?: AgreementFiles;
  static get instance(): AgreementFiles {
    AgreementFiles._instance ??= new AgreementFiles();
    return AgreementFiles._instance;
  }
  private constructor() {
    session.register(this);
  }

  /** One `Loads` per running download: viewers of different contracts do not supersede each other. */
  private readonly _downloads = new Set<Loads>();

  /** The name of the copy of `url` for the signed-in user. */
  copyName(url: string): Promise<string> {
    return localCopyName(UserService.instance.userInfo?.userId ?? '', url);
  }

  /** The copy kept from an earlier opening, when there is one. */
  async kept(url: string): Promise<AgreementCopy | undefined> {
    const name = await this.copyName(url);
    const data = await agreementFiles()
      .read(name)
      .catch(() => undefined);
    return data ? { name, data } : undefined;
  }

  /**
   * Downloads the file and keeps it as the copy of `url`. Fails with `StaleLoadError` when the
   * session ended meanwhile: then the download was cancelled and nothing of it stays on the device.
   */
  async download(url: string, onProgress: DownloadProgress): Promise<AgreementCopy> {
    const loads = new Loads();
    const run = loads.start();
    this._downloads.add(loads);
    try {
      const name = await Loads.guard(run, this.copyName(url));
      const data = await Loads.guard(run, downloadFile(url, onProgress, run.signal));
      if (!(await agreementFiles().write(name, data, () => run.isCurrent))) throw new StaleLoadError();
      return { name, data };
    } catch (error) {
      // A download cancelled by sign-out fails with its abort; the caller only needs to know it is stale.
      if (!run.isCurrent) throw new StaleLoadError();
      throw error;
    } finally {
      this._downloads.delete(loads);
    }
  }

  resetForSignOut(): void {
    for (const loads of this._downloads) loads.cancel();
    this._downloads.clear();
    void agreementFiles()
      .clear()
      .catch((error: unknown) => console.debug('contract copies not deleted', error));
  }
}
