// One digest of one file inside a Web Worker: the file's blocks arrive in order, the worker adds
// each to its digest and acknowledges it to the page (so the page never runs more than a few
// blocks ahead), and answers the end with the digest in lower-case hex. Any failure is answered
// once with an error message, after which the worker ignores everything.
// Two workers share one file without copies: the first gets the blocks from the page and, once
// it has digested a block, moves that very buffer on through a channel (`forward`) to the second,
// which reads its blocks and the end from that channel (`source`) instead of from the page.
import { createMD5, createSHA1, type IHasher } from 'hash-wasm';

export type DigestAlgorithm = 'md5' | 'sha1';

/** From the page to the worker. */
export type DigestRequest =
  | { readonly type: 'start'; readonly algorithm: DigestAlgorithm; readonly forward?: MessagePort; readonly source?: MessagePort }
  | { readonly type: 'block'; readonly bytes: ArrayBuffer }
  | { readonly type: 'end' };

/** From the worker to the page. */
export type DigestReply =
  | { readonly type: 'ack' }
  | { readonly type: 'digest'; readonly hex: string }
  | { readonly type: 'error'; readonly message: string };

/** The worker's side of the channel (`self` in a worker, a message port in tests). */
export interface DigestPort {
  postMessage(message: DigestReply): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const creators: Record<DigestAlgorithm, () => Promise<IHasher>> = { md5: createMD5, sha1: createSHA1 };

export function serveDigest(port: DigestPort): void {
  let hasher: IHasher | null = null;
  let failed = false;
  let forward: MessagePort | null = null;
  // Messages are handled one after the other: creating the digest is asynchronous.
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: DigestRequest): Promise<void> => {
    switch (request.type) {
      case 'start': {
        const create = creators[request.algorithm];
        if (!create || hasher) throw new Error(`cannot start a digest of ${String(request.algorithm)}`);
        hasher = await create();
        hasher.init();
        forward = request.forward ?? null;
        if (request.source) request.source.onmessage = (event: MessageEvent) => enqueue(event.data);
        return;
      }
      case 'block':
        if (!hasher) throw new Error('block before start');
        hasher.update(new Uint8Array(request.bytes));
        // Moved on, not copied: this worker is done with it.
        forward?.postMessage({ type: 'block', bytes: request.bytes }, [request.bytes]);
        port.postMessage({ type: 'ack' });
        return;
      case 'end': {
        if (!hasher) throw new Error('end before start');
        const hex = hasher.digest('hex');
        hasher = null;
        forward?.postMessage({ type: 'end' });
        port.postMessage({ type: 'digest', hex });
        return;
      }
      default:
        throw new Error(`unknown request ${JSON.stringify((request as { type?: unknown }).type)}`);
    }
  };

  function enqueue(data: unknown): void {
    queue = queue.then(async () => {
      if (failed) return;
      try {
        await handle(data as DigestRequest);
      } catch (e) {
        failed = true;
        port.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e) });
      }
    });
  }

  port.addEventListener('message', (event) => enqueue(event.data));
}
