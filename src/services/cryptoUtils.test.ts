/*
 * Tests reading an RSA public key and encrypting text with it, by generating key pairs and
 * decrypting the result with the private half. The first decryption goes through node-forge; the
 * second does the modular arithmetic by hand and inspects the padding byte by byte. Text is
 * encoded as UTF-8, cut into blocks, encrypted block by block and joined, so the tests split the
 * output at the modulus size and join the decrypted parts before decoding them.
 */
import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import forge from 'node-forge';
import { beforeAll, describe, expect, test } from 'vitest';
import { CryptoUtils, decodeBase64, type BlockCipher, type RsaPublicKey } from './cryptoUtils';

interface KeyPair {
  spkiBase64: string;
  /**
   * Decrypts one block and returns a binary string, one character per byte; text beyond ASCII must
   * still be decoded as UTF-8.
   */
  decrypt(block: Uint8Array): string;
}

/**
 * Node creates the keys, and forge reads the private one from its DER bytes, which it takes as a
 * binary string.
 */
function makeKeyPair(bits: number): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  });
  const priv = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(privateKey.toString('binary'))) as forge.pki.rsa.PrivateKey;
  return {
    spkiBase64: publicKey.toString('base64'),
    decrypt: (block) => priv.decrypt(Buffer.from(block).toString('binary'), 'RSAES-PKCS1-V1_5'),
  };
}

/**
 * k is the modulus length in bytes. If the output were no multiple of k, the last piece would come
 * out shorter.
 */
function blocksOf(cipherBase64: string, k: number): Uint8Array[] {
  const bytes = Buffer.from(cipherBase64, 'base64');
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += k) out.push(bytes.subarray(i, i + k));
  return out;
}

let pair: KeyPair;
let key: RsaPublicKey;

// One pair serves the tests that need no special size, since generating RSA keys is slow.
beforeAll(() => {
  pair = makeKeyPair(2048);
  key = CryptoUtils.parseRsaPublicKeyFromSpki(pair.spkiBase64);
});

describe('reading the key', () => {
  test('modulus and exponent come out of the SubjectPublicKeyInfo', () => {
    expect(key.exponent).toBe(65537n);
    // Exactly 2048 binary digits: the top bit is set, and the zero byte that DER puts before it
    // adds nothing to the value.
    expect(key.modulus.toString(2).length).toBe(2048);
  });

  test('line breaks, tabs and blanks anywhere read the same', () => {
    // Puts a line break after every 64 characters, then a blank, a tab and a blank after the
    // tenth, so that whitespace also falls inside a line.
    const broken = pair.spkiBase64.replace(/(.{64})/g, '$1\r\n').replace(/^(.{10})/, '$1 \t ');
    expect(CryptoUtils.parseRsaPublicKeyFromSpki(broken)).toEqual(key);
  });

  // Each row turns the good key text into a bad one or ignores it for a small hand-built object.
  // In the padding row, the 294-byte key takes exactly 392 characters, so the added letter makes
  // 393, which is no multiple of four.
  test.each([
    ['armour lines', (k: string) => `-----BEGIN PUBLIC KEY-----\n${k}\n-----END PUBLIC KEY-----`],
    ['a character outside the alphabet', (k: string) => `${k.slice(0, 8)}*${k.slice(9)}`],
    ['missing padding', (k: string) => k.replace(/=+$/, '') + 'A'],
    ['no SEQUENCE', () => Buffer.from([0x02, 0x01, 0x05]).toString('base64')],
    ['no BIT STRING', () => Buffer.from([0x30, 0x06, 0x30, 0x00, 0x02, 0x02, 0x01, 0x00]).toString('base64')],
    ['one element only', () => Buffer.from([0x30, 0x02, 0x30, 0x00]).toString('base64')],
    [
      'an exponent that is no INTEGER',
      () => Buffer.from([0x30, 0x0c, 0x30, 0x00, 0x03, 0x08, 0x00, 0x30, 0x05, 0x02, 0x01, 0x07, 0x04, 0x00]).toString('base64'),
    ],
    ['a truncated object', (k: string) => Buffer.from(Buffer.from(k, 'base64').subarray(0, 100)).toString('base64')],
  ])('%s fails', (_name, mutate) => {
    expect(() => CryptoUtils.parseRsaPublicKeyFromSpki(mutate(pair.spkiBase64))).toThrow();
  });

  test('base64 decoding is strict', () => {
    expect(Array.from(decodeBase64('AAE='))).toEqual([0, 1]);
    // Node's Buffer.from would accept this text without its padding; decodeBase64 must not.
    expect(() => decodeBase64('AAE')).toThrow();
  });
});

describe('encrypting', () => {
  test('the server side recovers the text, and every encryption differs', () => {
    const text = '{"userPwd":" pass word ","timestamp":1700000000000}';
    const a = CryptoUtils.rsaEncryptToBase64(text, key);
    const b = CryptoUtils.rsaEncryptToBase64(text, key);
    expect(a).toHaveLength(344);
    // PKCS#1 v1.5 padding contains random bytes, so equal texts must not give equal output.
    expect(a).not.toBe(b);
    expect(pair.decrypt(Buffer.from(a, 'base64'))).toBe(text);
  });

  // The padding takes at least 11 bytes, which leaves 256 - 11 = 245 for text. In the Chinese row
  // the cut falls inside the last character: two of its three bytes end the first block and the
  // third is the second block.
  test.each([
    ['245 bytes: one block', 'a'.repeat(245), 1, [245]],
    ['246 bytes: two blocks of 245 and 1', 'a'.repeat(246), 2, [245, 1]],
    ['82 Chinese characters are 246 UTF-8 bytes', '云'.repeat(82), 2, [245, 1]],
    ['empty text: no block', '', 0, []],
  ])('%s', (_name, text, blocks, sizes) => {
    const out = CryptoUtils.rsaEncryptToBase64(text, key);
    expect(Buffer.from(out, 'base64').length).toBe(blocks * 256);
    const parts = blocksOf(out, 256).map((b) => Buffer.from(pair.decrypt(b), 'binary'));
    expect(parts.map((p) => p.length)).toEqual(sizes);
    // The parts are joined before decoding, because a character may be split between two blocks.
    expect(Buffer.concat(parts).toString('utf8')).toBe(text);
  });

  test('the block size follows the modulus value, not its DER bytes', () => {
    // A 1024-bit modulus is stored in 129 DER bytes (leading zero) but gives 128-byte blocks.
    const small = makeKeyPair(1024);
    const smallKey = CryptoUtils.parseRsaPublicKeyFromSpki(small.spkiBase64);
    // With 128-byte blocks the limit is 117, so 118 bytes need two blocks. Counting the 129 DER
    // bytes instead would give a limit of 118 and a single block.
    const out = CryptoUtils.rsaEncryptToBase64('x'.repeat(118), smallKey);
    expect(Buffer.from(out, 'base64').length).toBe(256);
    expect(blocksOf(out, 128).map((b) => small.decrypt(b).length)).toEqual([117, 1]);
  });

  test('a modulus too small for the padding is refused with a clear error', () => {
    // A two-byte modulus cannot even hold the 11 bytes of padding.
    expect(() => CryptoUtils.rsaEncryptToBase64('x', { modulus: 0xffffn, exponent: 3n })).toThrow(/too small/);
    expect(() => CryptoUtils.rsaEncryptToBase64('x', { modulus: 0n, exponent: 3n })).toThrow(/positive/);
  });

  test('blocks are cut at the cipher size and joined in order', () => {
    const seen: number[][] = [];
    const cipher: BlockCipher = {
      inputBlockSize: 3,
      outputBlockSize: 2,
      processBlock: (block) => {
        seen.push(Array.from(block));
        // Returns the first byte and the length of the input, so the joined output shows where
        // each cut was made: 1,3 then 4,3 then 7,1. The last block arrives with its one byte, not
        // filled up to three.
        return Uint8Array.from([block[0], block.length]);
      },
    };
    const out = CryptoUtils._processInBlocks(cipher, Uint8Array.from([1, 2, 3, 4, 5, 6, 7]));
    expect(seen).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(Array.from(out)).toEqual([1, 3, 4, 3, 7, 1]);
  });
});

// A second server side, written the way a server must on Node 20 (it refuses PKCS#1 v1.5 private
// decryption): the private operation over the key's own numbers, then a strict unpadding. Node's
// own public encryption passes the same check, so the check itself is sound.
describe('the blocks against a strict private-key check', () => {
  // Reads a base64url number of a JWK as a bigint. The "0" covers empty input, since BigInt("0x")
  // throws.
  const b64url = (text: string) => BigInt(`0x${Buffer.from(text, 'base64url').toString('hex') || '0'}`);

  function strictPair(bits: number) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs8', format: 'der' },
    });
    const jwk = createPrivateKey({ key: privateKey, format: 'der', type: 'pkcs8' }).export({ format: 'jwk' });
    const n = b64url(jwk.n!);
    const d = b64url(jwk.d!);
    // A JWK stores the modulus without a leading zero byte, so its length is the block size: 256
    // for 2048 bits.
    const k = Buffer.from(jwk.n!, 'base64url').length;
    const unpad = (block: Uint8Array): Buffer => {
      expect(block.length).toBe(k);
      let m = 1n;
      let base = BigInt(`0x${Buffer.from(block).toString('hex')}`);
      // Square and multiply, from the lowest bit of the exponent up. For an exponent of 5, binary
      // 101, m takes in base at the first step and base to the fourth at the third.
      for (let e = d; e > 0n; e >>= 1n) {
        if (e & 1n) m = (m * base) % n;
        base = (base * base) % n;
      }
      // The padded block starts with the bytes 0 and 2, so its hex form lacks three leading
      // digits. Without filling up to 2k digits, the bytes would be read out of step.
      const em = Buffer.from(m.toString(16).padStart(k * 2, '0'), 'hex');
      expect([em[0], em[1]]).toEqual([0, 2]);
      // The first zero after the two marker bytes ends the random part. If there is none, the
      // result is -1 and the check below fails.
      const separator = em.indexOf(0, 2);
      // At least eight random bytes, none of them zero, before the separator.
      expect(separator).toBeGreaterThanOrEqual(10);
      return em.subarray(separator + 1);
    };
    return { publicDer: publicKey, spki: publicKey.toString('base64'), k, unpad };
  }

  // Two letters leave long padding, 245 bytes leave the minimum of eight random bytes, and 200
  // characters of three bytes each make 600 bytes, cut into 245, 245 and 110.
  test.each([
    ['a short text', 'pw'],
    ['a text that fills a block exactly', 'x'.repeat(245)],
    ['a text over three blocks', '密码'.repeat(100)],
  ])('%s decrypts to its UTF-8 bytes', (_name, text) => {
    const pair = strictPair(2048);
    const key = CryptoUtils.parseRsaPublicKeyFromSpki(pair.spki);
    const out = Buffer.from(CryptoUtils.rsaEncryptToBase64(text, key), 'base64');
    const parts = blocksOf(out.toString('base64'), pair.k).map((b) => pair.unpad(b));
    expect(Buffer.concat(parts).toString('utf8')).toBe(text);
  });

  test("Node's own PKCS#1 v1.5 encryption passes the same check", () => {
    const pair = strictPair(1024);
    const publicKey = createPublicKey({ key: pair.publicDer, format: 'der', type: 'spki' });
    // A block from another implementation tests unpad itself: with k = 128 and five bytes of text,
    // the separator sits at index 122.
    const node = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('hello'));
    expect(pair.unpad(node).toString()).toBe('hello');
  });
});
