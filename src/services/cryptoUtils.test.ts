import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { beforeAll, describe, expect, test } from 'vitest';
import { CryptoUtils, decodeBase64, type BlockCipher, type RsaPublicKey } from './cryptoUtils';

interface KeyPair {
  spkiBase64: string;
  decrypt(block: Uint8Array): string;
}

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

function blocksOf(cipherBase64: string, k: number): Uint8Array[] {
  const bytes = Buffer.from(cipherBase64, 'base64');
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += k) out.push(bytes.subarray(i, i + k));
  return out;
}

let pair: KeyPair;
let key: RsaPublicKey;

beforeAll(() => {
  pair = makeKeyPair(2048);
  key = CryptoUtils.parseRsaPublicKeyFromSpki(pair.spkiBase64);
});

describe('reading the key', () => {
  test('modulus and exponent come out of the SubjectPublicKeyInfo', () => {
    expect(key.exponent).toBe(65537n);
    expect(key.modulus.toString(2).length).toBe(2048);
  });

  test('line breaks, tabs and blanks anywhere read the same', () => {
    const broken = pair.spkiBase64.replace(/(.{64})/g, '$1\r\n').replace(/^(.{10})/, '$1 \t ');
    expect(CryptoUtils.parseRsaPublicKeyFromSpki(broken)).toEqual(key);
  });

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
    expect(() => decodeBase64('AAE')).toThrow();
  });
});

describe('encrypting', () => {
  test('the server side recovers the text, and every encryption differs', () => {
    const text = '{"userPwd":" pass word ","timestamp":1700000000000}';
    const a = CryptoUtils.rsaEncryptToBase64(text, key);
    const b = CryptoUtils.rsaEncryptToBase64(text, key);
    expect(a).toHaveLength(344);
    expect(a).not.toBe(b);
    expect(pair.decrypt(Buffer.from(a, 'base64'))).toBe(text);
  });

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
    expect(Buffer.concat(parts).toString('utf8')).toBe(text);
  });

  test('the block size follows the modulus value, not its DER bytes', () => {
    // A 1024-bit modulus is stored in 129 DER bytes (leading zero) but gives 128-byte blocks.
    const small = makeKeyPair(1024);
    const smallKey = CryptoUtils.parseRsaPublicKeyFromSpki(small.spkiBase64);
    const out = CryptoUtils.rsaEncryptToBase64('x'.repeat(118), smallKey);
    expect(Buffer.from(out, 'base64').length).toBe(256);
    expect(blocksOf(out, 128).map((b) => small.decrypt(b).length)).toEqual([117, 1]);
  });

  test('a modulus too small for the padding is refused with a clear error', () => {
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
        return Uint8Array.from([block[0], block.length]);
      },
    };
    const out = CryptoUtils._processInBlocks(cipher, Uint8Array.from([1, 2, 3, 4, 5, 6, 7]));
    expect(seen).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(Array.from(out)).toEqual([1, 3, 4, 3, 7, 1]);
  });
});
