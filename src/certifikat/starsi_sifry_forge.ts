/*
 * Decrypts through node-forge, which works on strings with one byte per character, so inputs are
 * encoded and the output decoded back.
 */
import forge from 'node-forge';

/** 3DES-CBC and RC2-CBC through node-forge; padding is left for the caller to check. */
export function desifrujStarsi(
  sifra: '3des' | 'rc2-128' | 'rc2-40',
  klic: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  const bin = (b: Uint8Array) => forge.util.binary.raw.encode(b);
  let c: forge.cipher.BlockCipher | forge.rc2.cipher;
  if (sifra === '3des') {
    const d = forge.cipher.createDecipher('3DES-CBC', bin(klic));
    d.start({ iv: bin(iv) });
    c = d;
  } else {
    const d = forge.rc2.createDecryptionCipher(bin(klic), sifra === 'rc2-40' ? 40 : 128);
    d.start(forge.util.createBuffer(bin(iv)));
    c = d;
  }
  c.update(forge.util.createBuffer(bin(data)));
  // The callback replaces forge's unpadding and accepts any ending, so padding bytes stay in the
  // output.
  if (!c.finish(() => true)) throw new Error('dešifrování');
  return forge.util.binary.raw.decode(c.output.getBytes());
}
