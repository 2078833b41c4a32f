// Test-only: a digest worker that runs the worker's own code over a message channel in this
// process (Node has no Web Workers). Blocks move through the channel as they do to a worker.
import { MessageChannel } from 'node:worker_threads';
import { serveDigest } from '../services/digestWorkerCore';
import type { DigestWorkerLike } from '../services/digestWorkers';

export function inProcessDigestWorker(): DigestWorkerLike {
  const { port1: page, port2: worker } = new MessageChannel();
  serveDigest({
    postMessage: (message) => worker.postMessage(message),
    addEventListener: (_type, listener) => worker.on('message', (data: unknown) => listener({ data })),
  });
  return {
    postMessage: (message, transfer) => page.postMessage(message, transfer as ArrayBuffer[]),
    addEventListener: (type, listener) => {
      if (type === 'message') page.on('message', (data: unknown) => listener({ data }));
      if (type === 'messageerror') page.on('messageerror', () => listener({}));
    },
    terminate: () => {
      page.close();
      worker.close();
    },
  };
}
