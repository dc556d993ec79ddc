// openssl-made keys and certificates for tests: a test CA with a server certificate for 127.0.0.1,
// and a signing certificate turned into a PokladniCertifikat without the certificate reader.
import { execFileSync } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PokladniCertifikat } from '../src/vestrum/pokladni_certifikat';

const openssl = (args: string[], cwd: string) => execFileSync('openssl', args, { cwd, stdio: 'pipe' });

export interface TestovaciTls {
  /** PEM of the test CA; only a client told to trust it accepts the server. */
  ca: string;
  /** Server certificate for 127.0.0.1 and localhost, and its key (PEM). */
  cert: string;
  key: string;
}

let tls: TestovaciTls | undefined;

/** A throw-away CA and a server certificate it signed; made once per process. */
export function testovaciTls(): TestovaciTls {
  if (tls) return tls;
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-tls-'));
  openssl(
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=Kalvora test CA',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
  openssl(
    [
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      'srv.key',
      '-out',
      'srv.csr',
    ],
    dir,
  );
  writeFileSync(
    join(dir, 'srv.ext'),
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
  );
  openssl(
    [
      'x509',
      '-req',
      '-in',
      'srv.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-days',
      '2',
      '-extfile',
      'srv.ext',
      '-out',
      'srv.pem',
    ],
    dir,
  );
  tls = {
    ca: readFileSync(join(dir, 'ca.pem'), 'utf8'),
    cert: readFileSync(join(dir, 'srv.pem'), 'utf8'),
    key: readFileSync(join(dir, 'srv.key'), 'utf8'),
  };
  return tls;
}

export interface PodpisovyCertifikat {
  certifikat: PokladniCertifikat;
  /** PEM files for independent checks (xmlsec1, openssl). */
  certPem: string;
  certSoubor: string;
  keyPem: string;
}

const bigint = (b64url: string | undefined) =>
  BigInt('0x' + Buffer.from(b64url ?? '', 'base64url').toString('hex'));

/** A self-signed cash-register-like certificate made by openssl, as the message signer takes it. */
export function podpisovyCertifikat(cn = 'CZ12345678', bity = 2048): PodpisovyCertifikat {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-podpis-'));
  openssl(
    [
      'req',
      '-x509',
      '-newkey',
      `rsa:${bity}`,
      '-nodes',
      '-days',
      '30',
      '-subj',
      `/CN=${cn}`,
      '-addext',
      'certificatePolicies=1.2.203.19122063.10.1.1',
      '-keyout',
      'key.pem',
      '-out',
      'cert.pem',
    ],
    dir,
  );
  const keyPem = readFileSync(join(dir, 'key.pem'), 'utf8');
  const certPem = readFileSync(join(dir, 'cert.pem'), 'utf8');
  const jwk = createPrivateKey(keyPem).export({ format: 'jwk' });
  const klic = { n: bigint(jwk.n), d: bigint(jwk.d), p: bigint(jwk.p), q: bigint(jwk.q), e: bigint(jwk.e) };
  const der = new Uint8Array(new X509Certificate(certPem).raw);
  return {
    certifikat: new PokladniCertifikat(klic, der),
    certPem,
    certSoubor: join(dir, 'cert.pem'),
    keyPem,
  };
}
