// Files the stand-in serves as plain GETs: notification attachments (devserver/static/) and a
// drawn wallpaper. Paths are resolved inside the static folder only.
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Picture } from './png';

// From the module's own path as text: under a DOM test environment `URL` is the DOM's class,
// which Node's path conversion does not take.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), 'static') + sep;

const TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

function wallpaper(): Buffer {
  const pic = new Picture(360, 640, [20, 20, 26]);
  for (let y = 0; y < 640; y += 4) pic.fillRect(0, y, 360, 2, [20 + Math.floor(y / 16), 20, 40 + Math.floor(y / 10)]);
  return pic.toPng();
}

/** Answers GET /static/...; null when the path names nothing servable. */
export async function staticFile(pathname: string): Promise<{ contentType: string; body: Buffer } | null> {
  const rel = decodeURIComponent(pathname.replace(/^\/static\//, ''));
  if (rel === 'wallpaper.png') return { contentType: 'image/png', body: wallpaper() };
  const full = normalize(join(ROOT, rel));
  if (!full.startsWith(ROOT) || full.endsWith(sep)) return null;
  try {
    return { contentType: TYPES[extname(full)] ?? 'application/octet-stream', body: await readFile(full) };
  } catch {
    return null;
  }
}
