// Opens a .klvz backup without any of the application's code: the key from the private exponent that
// `openssl pkey -text` prints, AES-256-GCM by Node's crypto, `gzip -d`; the result is a database file.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** SHA-256 of the label and the private exponent (minimal big-endian) of the key file. */
export function klicZalohyOpenssl(souborKlice: string): Buffer {
  const text = execFileSync('openssl', ['pkey', '-in', souborKlice, '-text', '-noout'], { encoding: 'utf8' });
  const blok = /privateExponent:\n((?:\s+[0-9a-f:]+\n)+)/.exec(text);
  if (!blok) throw new Error('openssl nevypsal privateExponent');
  const d = Buffer.from(blok[1].replace(/[\s:]/g, ''), 'hex');
  let i = 0;
  while (i < d.length - 1 && d[i] === 0) i++;
  return createHash('sha256').update('KLVZ-ZALOHA1').update(d.subarray(i)).digest();
}

/** Decrypts and decompresses a container; gives the path of the database file it holds. */
export function otevriZalohuNezavisle(kontejner: Uint8Array, klic: Buffer): string {
  const b = Buffer.from(kontejner);
  if (b.subarray(0, 5).toString('latin1') !== 'KLVZ1') throw new Error('Soubor nezačíná KLVZ1');
  const d = createDecipheriv('aes-256-gcm', klic, b.subarray(5, 17));
  d.setAuthTag(b.subarray(b.length - 16));
  const gz = Buffer.concat([d.update(b.subarray(17, b.length - 16)), d.final()]);
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-klvz-'));
  writeFileSync(join(dir, 'db.gz'), gz);
  execFileSync('gzip', ['-d', join(dir, 'db.gz')]);
  return join(dir, 'db');
}
