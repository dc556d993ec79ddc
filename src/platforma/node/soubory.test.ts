/*
 * Runs the file port against the real file system, with a fresh temporary folder as the root of
 * each test, so nothing carries over between them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { NodeSoubory } from './soubory';

let koren: string;
beforeEach(() => {
  koren = mkdtempSync(join(tmpdir(), 'kalvora-soubory-'));
});

describe('files port on Node', () => {
  test('paths cannot leave the root', async () => {
    const s = new NodeSoubory(koren);
    // Climbing at once, climbing after a harmless first folder, and an absolute path.
    for (const c of ['../x', 'a/../../x', '/etc/passwd'])
      await expect(s.cti(c)).rejects.toThrow('Neplatná cesta');
  });
  test('write, list, rename over, delete', async () => {
    const s = new NodeSoubory(koren);
    expect(await s.cti('a/b')).toBeNull();
    await s.zapis('a/b', new Uint8Array([1]));
    await s.zapis('a/c', new Uint8Array([2]));
    expect(await s.seznam('a')).toEqual(['b', 'c']);
    // The target already exists; reading 2 from it next shows that it was replaced.
    await s.prejmenuj('a/c', 'a/b');
    expect(await s.cti('a/b')).toEqual(new Uint8Array([2]));
    expect([await s.existuje('a/b'), await s.existuje('a/c')]).toEqual([true, false]);
    await s.smaz('a/b');
    // The repeat checks that deleting a missing file is not an error.
    await s.smaz('a/b');
    expect(await s.seznam('a')).toEqual([]);
    expect(await s.seznam('zadny')).toEqual([]);
  });
});
