/**
 * The demo backend's HTTPS certificate: made on first use into .keys/ (ignored by git) for
 * 127.0.0.1 and localhost, and made again once it nears its end or no longer covers those
 * names. Browsers do not trust it until told to; `trustHint` says how.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import selfsigned from 'selfsigned';
import { KEYS_DIR } from './package/keys';

export const CERT_FILE = 'https-cert.pem';
const KEY_FILE = 'https-key.pem';
/** Names the certificate must cover: the addresses the demo backend is opened at. */
const NAMES = ['127.0.0.1', 'localhost'];
const DAY = 86_400_000;

export interface Certificate {
  cert: string;
  key: string;
  /** base64 SHA-256 of the certificate's public key (Chromium's --ignore-certificate-errors-spki-list). */
  spki: string;
  file: string;
}

function spkiHash(cert: string): string {
  const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** Whether a kept certificate still serves: covers every name and has a week left. */
export function stillServes(cert: string, now = Date.now()): boolean {
  try {
    const x = new X509Certificate(cert);
    return (
      NAMES.every((n) => (/^\d/.test(n) ? x.checkIP(n) : x.checkHost(n)) !== undefined) &&
      new Date(x.validTo).getTime() - now > 7 * DAY
    );
  } catch {
    return false;
  }
}

async function make(): Promise<{ cert: string; key: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Velqa demo backend' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** The certificate in `dir`, made when it is missing or no longer serves. */
export async function demoCertificate(dir = KEYS_DIR): Promise<Certificate> {
  const file = join(dir, CERT_FILE);
  const keyFile = join(dir, KEY_FILE);
  let cert = existsSync(file) && existsSync(keyFile) ? readFileSync(file, 'utf8') : '';
  let key = cert ? readFileSync(keyFile, 'utf8') : '';
  if (!stillServes(cert)) {
    ({ cert, key } = await make());
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(keyFile, key, { mode: 0o600 });
    writeFileSync(file, cert);
    console.log(`Made the demo HTTPS certificate for ${NAMES.join(' and ')} in ${dir}`);
  }
  return { cert, key, spki: spkiHash(cert), file };
}

/** How to make a browser trust the demo certificate. */
export function trustHint(c: Certificate): string {
  return [
    `The certificate is self-signed (${c.file}); to trust it:`,
    `  Chromium/Chrome on Linux: certutil -d sql:$HOME/.pki/nssdb -A -t "P,," -n velqa-demo -i ${c.file}`,
    `  or start it with --ignore-certificate-errors-spki-list=${c.spki}`,
    `  Firefox: open the address once and accept the certificate; other systems: add the file to the trusted certificates`,
  ].join('\n');
}
