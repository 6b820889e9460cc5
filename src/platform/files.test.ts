/*
 * Runs the in-memory folder through one long sequence of writes, renames, listings and deletions,
 * then through a table of malformed paths, then through a fault raised partway through a sequence.
 * In the long sequence later expectations rest on earlier steps, so moving a step changes them.
 * Each test makes its own folder, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, MemoryFolder } from './files';

describe('MemoryFolder', () => {
  it('writes, renames over, lists and deletes files and folders', async () => {
    const folder = new MemoryFolder();
    await folder.writeText('save.json.tmp', 'new');
    await folder.writeText('save.json', 'old');
    await folder.rename('save.json.tmp', 'save.json');
    expect(await folder.readText('save.json')).toBe('new');
    expect(folder.fileNames()).toEqual(['save.json']);

    const writer = await folder.openWriter('pelzo_packs/street/a.bin');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    // Chunks stay in the writer until close stores them joined, so the path is absent up to then.
    expect(await folder.exists('pelzo_packs/street/a.bin')).toBe(false);
    await writer.close();
    expect(Array.from(await folder.readBytes('pelzo_packs/street/a.bin'))).toEqual([1, 2, 3]);
    expect(await folder.size('pelzo_packs/street/a.bin')).toBe(3);
    // Storing a.bin also added both parent folders; these three paths share a first segment and
    // collapse into one name.
    expect(await folder.list()).toEqual(['pelzo_packs', 'save.json']);
    expect(await folder.list('pelzo_packs')).toEqual(['street']);
    expect(await folder.folderExists('pelzo_packs/street')).toBe(true);

    expect(await folder.deleteFolder('pelzo_packs')).toBe(true);
    expect(await folder.list()).toEqual(['save.json']);
    expect(await folder.delete('save.json')).toBe(true);
    expect(await folder.delete('save.json')).toBe(false);
    await expect(folder.readText('save.json')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // Paths are refused by segment, not resolved; a leading or doubled slash yields an empty
  // segment.
  it.each(['../x', 'a/../../b', '/abs', 'a//b', '.', 'a\\b', ''])(
    'refuses the path %j',
    async (path) => {
      const folder = new MemoryFolder();
      await expect(folder.writeText(path, 'x')).rejects.toThrow(TypeError);
    },
  );

  it('injects a fault between the steps of a sequence', async () => {
    const folder = new MemoryFolder();
    await folder.writeText('a', '1');
    // Rename asks the injector with the source path before touching anything, so 'a' survives.
    folder.injectFault((op, path) =>
      op === 'rename' && path === 'a' ? new Error('power cut') : null,
    );
    await folder.writeText('b', '2');
    await expect(folder.rename('a', 'c')).rejects.toThrow('power cut');
    expect(folder.fileNames()).toEqual(['a', 'b']);
    folder.injectFault(null);
    await folder.rename('a', 'c');
    expect(folder.fileNames()).toEqual(['b', 'c']);
  });
});
