// Building and signing registration messages, against the bare RSA signature (the floor) and xml-crypto.
import { performance } from 'node:perf_hooks';
import { SignedXml } from 'xml-crypto';
import { sestavZpravu, Trzba as ZpravaTrzby } from '../src/vestrum/vestran';
import { klicProWebCrypto } from '../src/vestrum/rsa';
import { podpisovyCertifikat } from '../test/tls';
import { pomer, radek } from './util';

const N = 1000;

/**
 * Returns the total for n calls run one after another, not the time of one. Synchronous functions
 * are awaited too, so each contender pays the same small overhead.
 */
async function mer(n: number, fn: (i: number) => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn(i);
  return performance.now() - t0;
}

export default async function (): Promise<void> {
  const { certifikat, keyPem } = podpisovyCertifikat('CZ12345678');
  // Only the receipt number varies, and it is padded to six digits, so all messages have the same
  // length.
  const trzba = (i: number) =>
    new ZpravaTrzby(
      'CZ12345678',
      11,
      'POKLADNA-1',
      `2027/${String(i).padStart(6, '0')}`,
      new Date(2027, 0, 5, 14, 3, 9),
      '1234.50',
    );
  const vzor = await sestavZpravu(trzba(0), certifikat, true);
  // Cuts the element out of a finished message, so the floor signs bytes a real message contains.
  // The 16 is the length of the closing tag, as is the 12 below.
  const signedInfo = new TextEncoder().encode(
    vzor.slice(vzor.indexOf('<ds:SignedInfo '), vzor.indexOf('</ds:SignedInfo>') + 16),
  );
  const telo = vzor.slice(vzor.indexOf('<soap:Body '), vzor.indexOf('</soap:Body>') + 12);
  // Imported once here, which leaves the key import out of the floor.
  const klic = await klicProWebCrypto(certifikat.soukromyKlic);

  // The same body in an unsigned envelope, for xml-crypto to canonicalize, digest and sign.
  const obalka = `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header></soap:Header>${telo}</soap:Envelope>`;
  const xmlCrypto = () => {
    // A new object for each call, since references added to a SignedXml accumulate in it.
    const sig = new SignedXml({
      privateKey: keyPem,
      signatureAlgorithm: 'http://www.w3.org/2001/04/xmldsig-more#rsa-sha256',
      canonicalizationAlgorithm: 'http://www.w3.org/2001/10/xml-exc-c14n#',
    });
    sig.addReference({
      xpath: "//*[local-name(.)='Body']",
      transforms: ['http://www.w3.org/2001/10/xml-exc-c14n#'],
      digestAlgorithm: 'http://www.w3.org/2001/04/xmlenc#sha256',
    });
    // The signature is appended to the Header, which is why the envelope above carries an empty
    // one.
    sig.computeSignature(obalka, {
      location: { reference: "//*[local-name(.)='Header']", action: 'append' },
    });
    return sig.getSignedXml();
  };

  // Warm up every path before timing.
  await mer(20, (i) => sestavZpravu(trzba(i), certifikat, true));
  await mer(20, () => crypto.subtle.sign('RSASSA-PKCS1-v1_5', klic, signedInfo));
  await mer(20, xmlCrypto);

  const holy = await mer(N, () => crypto.subtle.sign('RSASSA-PKCS1-v1_5', klic, signedInfo));
  // The last argument alternates, so the time covers 500 messages with each value.
  const nase = await mer(N, (i) => sestavZpravu(trzba(i), certifikat, i % 2 === 0));
  const xc = await mer(N, xmlCrypto);

  radek(`bare RSA-2048 signature ×${N} (WebCrypto)`, holy);
  radek(`sestavZpravu: build and sign ×${N}`, nase);
  radek(`xml-crypto: canonicalize and sign the same body ×${N}`, xc);
  // Building the message may add at most a fifth to the bare signature: 1.2 s against 1.0 s just
  // meets it.
  pomer('sestavZpravu / bare signature', nase, holy, 1.2);
  pomer('xml-crypto / sestavZpravu', xc, nase);
}
