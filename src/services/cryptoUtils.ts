// RSA for the password sign-in: reading the public key the backend hands out (base64 of a DER
// SubjectPublicKeyInfo) and encrypting a text with it, PKCS#1 v1.5, block by block. All of it is
// ours and small: the DER reading kept to the few structures the key uses, the padding (fresh
// non-zero random bytes per block, from the platform's secure random source) and the public-key
// arithmetic over BigInt. Only the public operation is needed, and it handles no secret key.

export interface RsaPublicKey {
  readonly modulus: bigint;
  readonly exponent: bigint;
}

/** Encrypts one block of at most `inputBlockSize` bytes into `outputBlockSize` bytes. */
export interface BlockCipher {
  readonly inputBlockSize: number;
  readonly outputBlockSize: number;
  processBlock(block: Uint8Array): Uint8Array;
}

/** PKCS#1 v1.5 needs 11 bytes of every block for its header and at least 8 random bytes. */
const PKCS1_OVERHEAD = 11;

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_SEQUENCE = 0x30;

export class RsaKeyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RsaKeyFormatError';
  }
}

// ---------------------------------------------------------------------------------------------
// base64

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with padding; anything else (armour lines included) is a format error. */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new RsaKeyFormatError('RSA public key is not valid base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// ---------------------------------------------------------------------------------------------
// DER

interface DerObject {
  tag: number;
  content: Uint8Array;
}

function readObject(bytes: Uint8Array, offset: number): { object: DerObject; next: number } {
  if (offset + 2 > bytes.length) throw new RsaKeyFormatError('DER: truncated object');
  const tag = bytes[offset];
  let length = bytes[offset + 1];
  let pos = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new RsaKeyFormatError('DER: unsupported length');
    if (pos + count > bytes.length) throw new RsaKeyFormatError('DER: truncated length');
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[pos + i];
    pos += count;
  }
  const end = pos + length;
  if (end > bytes.length) throw new RsaKeyFormatError('DER: object runs past the end');
  return { object: { tag, content: bytes.subarray(pos, end) }, next: end };
}

function readSingle(bytes: Uint8Array, expectedTag: number, what: string): DerObject {
  const { object } = readObject(bytes, 0);
  if (object.tag !== expectedTag) throw new RsaKeyFormatError(`DER: ${what} expected`);
  return object;
}

function children(sequence: DerObject): DerObject[] {
  const out: DerObject[] = [];
  let pos = 0;
  while (pos < sequence.content.length) {
    const { object, next } = readObject(sequence.content, pos);
    out.push(object);
    pos = next;
  }
  return out;
}

/** A DER INTEGER of any size, two's complement (a leading zero byte keeps a value positive). */
function integerValue(object: DerObject, what: string): bigint {
  if (object.tag !== TAG_INTEGER) throw new RsaKeyFormatError(`DER: ${what} must be an INTEGER`);
  const content = object.content;
  if (content.length === 0) throw new RsaKeyFormatError(`DER: empty INTEGER for ${what}`);
  let value = 0n;
  for (const b of content) value = (value << 8n) | BigInt(b);
  if (content[0] & 0x80) value -= 1n << BigInt(content.length * 8);
  return value;
}

function byteLength(value: bigint): number {
  let bits = 0;
  for (let v = value; v > 0n; v >>= 1n) bits++;
  return Math.ceil(bits / 8);
}

// ---------------------------------------------------------------------------------------------

/** base^exponent mod modulus, square and multiply. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** The value as exactly `length` big-endian bytes (it is below the modulus, so it fits). */
function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** `count` random bytes none of which is zero (the padding string may hold no zero byte). */
function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  crypto.getRandomValues(out);
  for (let i = 0; i < count; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return out;
}

/** PKCS#1 v1.5 encryption, block type 2: 00 02, at least 8 random non-zero bytes, 00, the message. */
function pkcs1Cipher(key: RsaPublicKey): BlockCipher {
  if (key.modulus <= 0n) throw new RsaKeyFormatError('RSA modulus must be positive');
  if (key.exponent <= 0n) throw new RsaKeyFormatError('RSA exponent must be positive');
  // The block size comes from the modulus value, not from its DER bytes (which may carry a
  // leading zero).
  const k = byteLength(key.modulus);
  if (k - PKCS1_OVERHEAD < 1) {
    throw new RsaKeyFormatError(`RSA modulus of ${k} bytes is too small for PKCS#1 v1.5 padding`);
  }
  return {
    inputBlockSize: k - PKCS1_OVERHEAD,
    outputBlockSize: k,
    processBlock(block: Uint8Array): Uint8Array {
      if (block.length > k - PKCS1_OVERHEAD) throw new RangeError(`an RSA block holds at most ${k - PKCS1_OVERHEAD} bytes`);
      const padded = new Uint8Array(k);
      padded[1] = 0x02;
      padded.set(nonZeroRandomBytes(k - 3 - block.length), 2);
      padded.set(block, k - block.length);
      return bigIntToBytes(modPow(bytesToBigInt(padded), key.exponent, key.modulus), k);
    },
  };
}

export class CryptoUtils {
  private constructor() {}

  /** Reads base64 of a DER SubjectPublicKeyInfo; white space anywhere in the text is allowed. */
  static parseRsaPublicKeyFromSpki(text: string): RsaPublicKey {
    const der = decodeBase64(text.replace(/\s+/g, ''));
    const spki = readSingle(der, TAG_SEQUENCE, 'SubjectPublicKeyInfo SEQUENCE');
    const parts = children(spki);
    if (parts.length < 2) throw new RsaKeyFormatError('DER: SubjectPublicKeyInfo needs two elements');
    const bitString = parts[1];
    if (bitString.tag !== TAG_BIT_STRING || bitString.content.length < 1) {
      throw new RsaKeyFormatError('DER: subject public key BIT STRING expected');
    }
    // The first content byte counts the unused bits; the key structure follows it.
    const rsaKey = readSingle(bitString.content.subarray(1), TAG_SEQUENCE, 'RSAPublicKey SEQUENCE');
    const numbers = children(rsaKey);
    if (numbers.length < 2) throw new RsaKeyFormatError('DER: RSAPublicKey needs modulus and exponent');
    return {
      modulus: integerValue(numbers[0], 'modulus'),
      exponent: integerValue(numbers[1], 'public exponent'),
    };
  }

  /** UTF-8 of the text, encrypted block by block, as standard base64. */
  static rsaEncryptToBase64(text: string, key: RsaPublicKey): string {
    const cipher = pkcs1Cipher(key);
    return encodeBase64(CryptoUtils._processInBlocks(cipher, new TextEncoder().encode(text)));
  }

  /** Cuts the input into blocks of the cipher's input size and joins the encrypted blocks. */
  static _processInBlocks(cipher: BlockCipher, bytes: Uint8Array): Uint8Array {
    const size = cipher.inputBlockSize;
    if (!(size >= 1)) throw new RsaKeyFormatError('cipher block size must be at least one byte');
    const blocks = Math.ceil(bytes.length / size);
    const parts: Uint8Array[] = [];
    for (let i = 0; i < blocks; i++) {
      parts.push(cipher.processBlock(bytes.subarray(i * size, Math.min((i + 1) * size, bytes.length))));
    }
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let pos = 0;
    for (const p of parts) {
      out.set(p, pos);
      pos += p.length;
    }
    return out;
  }
}
