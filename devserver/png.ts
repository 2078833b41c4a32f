// A tiny PNG writer for the stand-in's pictures (the captcha, screenshots, app icons): RGBA
// pixels, one IDAT chunk deflated by node:zlib.
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each possible byte, computed once at load, so crc32 does one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. Bitwise operators give signed
 * results, so the final >>> 0 is needed: writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The CRC covers type and data but not the length, hence the start at offset 4. Both must
  // already be in place when this line reads them.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Holds RGBA pixels row by row, 4 bytes each. Drawing changes them in place, so later calls paint
 * over earlier ones and toPng encodes whatever is there at that moment.
 */
export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: [number, number, number] = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: [number, number, number]): void {
    // Drawing past an edge is dropped silently. Without this check x = width would land on the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, colour: [number, number, number]): void {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.setPixel(xx, yy, colour);
  }

  /** Draws digits (and "-") of the built-in 5x7 font, each cell `scale` pixels wide. */
  drawText(text: string, x: number, y: number, scale: number, colour: [number, number, number]): void {
    let cx = x;
    for (const ch of text) {
      const glyph = FONT[ch];
      if (glyph) {
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < 5; gx++) {
            // Bit 4 is the leftmost column: row 0x11 is 10001, so gx 0 and gx 4 are painted.
            if (row & (1 << (4 - gx))) this.fillRect(cx + gx * scale, y + gy * scale, scale, scale, colour);
          }
        });
      }
      // Five columns plus a blank one. A character without a glyph still takes up its cell.
      cx += 6 * scale;
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    header[10] = 0;
    header[11] = 0;
    header[12] = 0;
    const stride = this.width * 4;
    // PNG wants a filter-type byte ahead of each row, so encoded rows are one byte longer than
    // stored ones.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

// Rows of 5 bits, top to bottom.
const FONT: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
};

/** A captcha picture of the answer's digits with a little noise. */
export function captchaPng(answer: string): Buffer {
  const pic = new Picture(120, 44, [240, 244, 250]);
  // The answer seeds the noise, so the same answer gives the same picture. For "1" the seed is 7 *
  // 31 + 49 = 266.
  let seed = [...answer].reduce((s, c) => s * 31 + c.charCodeAt(0), 7) >>> 0;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 0x100000000;
  };
  for (let i = 0; i < 90; i++) pic.setPixel(Math.floor(rand() * 120), Math.floor(rand() * 44), [150, 160, 190]);
  // At scale 4 a digit is 20 wide and 28 high. Four digits start at x 12, 38, 64 and 90, and the
  // lowest start, y 15, ends at row 42, so all stay inside 120 by 44.
  [...answer].forEach((ch, i) => pic.drawText(ch, 12 + i * 26, 8 + Math.floor(rand() * 8), 4, [40, 60, 140]));
  return pic.toPng();
}

/** A flat-coloured tile with a centred label of digits, as PNG bytes. */
export function tilePng(width: number, height: number, colour: [number, number, number], label = ''): Buffer {
  const pic = new Picture(width, height, colour);
  if (label) {
    // The largest whole scale that fits both ways with some margin, at least 1. For "7" on 48 by
    // 48: min(48 / 8, 48 / 9) = 5.33, so 5.
    const scale = Math.max(1, Math.floor(Math.min(width / (label.length * 6 + 2), height / 9)));
    const textWidth = label.length * 6 * scale;
    pic.drawText(label, Math.floor((width - textWidth) / 2) + scale, Math.floor((height - 7 * scale) / 2), scale, [255, 255, 255]);
  }
  return pic.toPng();
}

/** The same tile as a data: address (no route needed to show it). */
export function tileDataUrl(width: number, height: number, colour: [number, number, number], label = ''): string {
  return `data:image/png;base64,${tilePng(width, height, colour, label).toString('base64')}`;
}
