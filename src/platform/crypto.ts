/** Digests and signature checks on Web Crypto. */

const hex = (buf: ArrayBuffer) =>
  Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');

// fflate and fetch hand out plain Uint8Arrays; Web Crypto's types ask for an ArrayBuffer view
const source = (b: Uint8Array | ArrayBuffer) => b as Uint8Array<ArrayBuffer> | ArrayBuffer;

export async function sha256Hex(bytes: Uint8Array | ArrayBuffer): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', source(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Whether `signature` (ECDSA P-256 over SHA-256, the 64 bytes r‖s) signs `data` under the public
 * key given as base64 of its SubjectPublicKeyInfo. A key that cannot be read verifies nothing.
 */
export async function verifySignature(
  publicKey: string,
  signature: Uint8Array,
  data: Uint8Array,
): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      source(signature),
      source(data),
    );
  } catch {
    return false;
  }
}
