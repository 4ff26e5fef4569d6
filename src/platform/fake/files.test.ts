/*
 * Checks the in-memory file system through the methods the app uses, plus its switch for a failing
 * write. Each test creates its own instance, so no files carry over and the order of tests does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { createFiles } from './files';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('in-memory files', () => {
  it('writes, appends, reads, lists and deletes by absolute path', async () => {
    const files = createFiles();
    const docs = await files.documentsDirectory();
    expect(docs).toBe('/documents');
    await files.writeBytes(`${docs}/a.png`, bytes(1, 2));
    await files.writeBytes(`${docs}/a.png`, bytes(3), { append: true });
    await files.writeBytes(`${docs}/sub/b.png`, bytes(9));
    expect(await files.readBytes('/documents/a.png')).toEqual(bytes(1, 2, 3));
    // Only direct children are listed: "sub" appears, though it was created just by writing a file
    // into it, and "sub/b.png" does not.
    expect(await files.list(docs)).toEqual(['/documents/a.png', '/documents/sub']);
    expect(await files.exists('/documents/sub')).toBe(true);
    // Deleting a directory takes its contents along.
    await files.delete('/documents/sub');
    expect(await files.exists('/documents/sub/b.png')).toBe(false);
    await files.delete('/documents/missing.png');
    // Without `append` the old bytes are replaced, so three bytes become one.
    await files.writeBytes(`${docs}/a.png`, bytes(7));
    expect(await files.readBytes('/documents/a.png')).toEqual(bytes(7));
  });

  it('rejects missing files, relative paths and escapes', async () => {
    const files = createFiles();
    await expect(files.readBytes('/documents/none.png')).rejects.toThrow('File not found');
    await expect(files.writeBytes('documents/a.png', bytes(1))).rejects.toThrow('absolute');
    // A ".." segment is refused, not resolved to "/x".
    await expect(files.writeBytes('/documents/../x', bytes(1))).rejects.toThrow('Invalid path');
    // Neither "/a" nor "/a/b" exists yet, and without `recursive` the parent must.
    await expect(files.createDirectory('/a/b/c')).rejects.toThrow('Directory not found');
    await files.createDirectory('/a/b/c', { recursive: true });
    expect(await files.list('/a/b')).toEqual(['/a/b/c']);
  });

  it('fails the next write only, as a full disk, keeping the old content', async () => {
    const files = createFiles();
    await files.writeBytes('/documents/a.png', bytes(1));
    files.failNextWrite();
    // The failure strikes before anything is stored, so the old byte survives, and it is used up
    // by this one write.
    await expect(files.writeBytes('/documents/a.png', bytes(2))).rejects.toThrow('No space left on device');
    expect(await files.readBytes('/documents/a.png')).toEqual(bytes(1));
    await files.writeBytes('/documents/a.png', bytes(3));
    expect(await files.readBytes('/documents/a.png')).toEqual(bytes(3));
  });
});
