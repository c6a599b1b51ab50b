import { gate } from '../../test/harness';
import { filesystemTempFiles } from './temp_files';

/** The device's cache directory, by path; `writeHeld` holds the next write until it is opened. */
const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  writeHeld: undefined as Promise<void> | undefined,
}));

// Vitest lifts this call above the imports, so the factory can use `disk` only because
// `vi.hoisted` lifts that as well.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile({ path, data }: { path: string; data: string }) {
      await disk.writeHeld;
      disk.files.set(path, data);
    },
    async rename({ from, to }: { from: string; to: string }) {
      const data = disk.files.get(from);
      if (data === undefined) throw new Error('no such file');
      disk.files.delete(from);
      disk.files.set(to, data);
    },
    async deleteFile({ path }: { path: string }) {
      if (!disk.files.delete(path)) throw new Error('no such file');
    },
    async rmdir({ path }: { path: string }) {
      // The slash in the prefix keeps a folder such as `agreements2` out of a clear of
      // `agreements`.
      for (const file of [...disk.files.keys()]) if (file.startsWith(`${path}/`)) disk.files.delete(file);
    },
  },
}));

beforeEach(() => {
  disk.files.clear();
  disk.writeHeld = undefined;
});

/**
 * 64 hex digits and a short extension pass the name check; a name outside that pattern would
 * throw.
 */
const NAME = `${'c'.repeat(64)}.pdf`;

describe('a file in the cache directory', () => {
  it('is written to a part file and moved into place when complete', async () => {
    expect(await filesystemTempFiles('agreements').write(NAME, new Blob(['%PDF-']))).toBe(true);
    // Without the rename the one key left would end in `.part`.
    expect([...disk.files.keys()]).toEqual([`agreements/${NAME}`]);
  });

  it('whose owner signed out while it was written is dropped, part file and all, after a clear', async () => {
    const held = gate();
    disk.writeHeld = held.passed;
    const files = filesystemTempFiles('agreements');
    let wanted = true;
    // The closure reads `wanted` at the moment it is asked, so changing the variable later changes
    // the answer.
    const written = files.write(NAME, new Blob(['%PDF-']), () => wanted);
    // Sign-out: the folder is cleared while the write is still on its way.
    wanted = false;
    await files.clear();
    held.open();
    expect(await written).toBe(false);
    expect([...disk.files.keys()]).toEqual([]);
  });
});
