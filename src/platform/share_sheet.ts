import { Capacitor } from '@capacitor/core';
import { blobToBase64 } from './encoding';

export interface SharedFile {
  /** The file's name as the receiving app sees it. */
  fileName: string;
  data: Blob;
}

/** The system share sheet for one file. */
export interface ShareSheet {
  shareFile(file: SharedFile, text: string): Promise<void>;
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.data);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.fileName;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Android: the file goes to the cache directory and the system sheet gets its address. A browser:
 * the Web Share sheet with the file where the browser allows it, else the file is downloaded.
 */
export const platformShareSheet: ShareSheet = {
  async shareFile(file, text) {
    if (Capacitor.isNativePlatform()) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const base64 = await blobToBase64(file.data);
      const { uri } = await Filesystem.writeFile({
        path: `share/${file.fileName}`,
        data: base64,
        directory: Directory.Cache,
        recursive: true,
      });
      await Share.share({ text, files: [uri] });
      return;
    }
    const shared = new File([file.data], file.fileName, { type: file.data.type || 'application/pdf' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ text, files: [shared] });
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    download(file);
  },
};
