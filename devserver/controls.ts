// Test controls that route areas add for themselves ("/__control/task-outcome", ...). This
// registry stands apart from app.ts so that route files can register while app.ts is still
// loading them.
import type { ServerResponse } from 'node:http';
import { toJson, type JsonMap } from './json';

export type ControlHandler = (path: string, body: JsonMap, res: ServerResponse) => boolean | Promise<boolean>;

const extraControls: ControlHandler[] = [];

export function addControl(handler: ControlHandler): void {
  extraControls.push(handler);
}

/** Offers a control request to every registered area; true when one answered it. */
export async function runAreaControl(path: string, body: JsonMap, res: ServerResponse): Promise<boolean> {
  for (const handler of extraControls) {
    if (await handler(path, body, res)) return true;
  }
  return false;
}

export function replyJson(res: ServerResponse, value: unknown): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json');
  res.end(toJson(value));
}
