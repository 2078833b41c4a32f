// The entry point of a digest worker (see digestWorkerCore.ts).
import { serveDigest, type DigestPort } from './digestWorkerCore';

serveDigest(self as unknown as DigestPort);
