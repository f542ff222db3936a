// The page's side of the answer worker: one worker, started at the first large answer and kept.
import workerAddress from './answer-worker.ts?worker&url';
import { workerScriptURL } from '../platform/trusted-types-policy';

export interface AsideQuestion {
  id: number;
  body: Uint8Array;
}

/** The answer with its documents too large to take left as stubs; or `whole`, when it held none and
 * the page reads it as it is; or `unreadable`, when it is no JSON. */
export type AsideAnswer = { id: number; answer: unknown } | { id: number; whole: true } | { id: number; unreadable: true };

let worker: Worker | null = null;
let asked = 0;
const waiting = new Map<number, (answer: AsideAnswer | null) => void>();

function startWorker(): Worker {
  const started = new Worker(workerScriptURL(workerAddress));
  started.onmessage = ({ data }: MessageEvent<AsideAnswer>) => {
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  };
  // A worker that cannot run leaves every answer to the page.
  started.onerror = () => {
    for (const answered of waiting.values()) answered(null);
    waiting.clear();
    worker = null;
  };
  return started;
}

/** What the worker made of `body`, or null when no worker can read it (the page reads it then). */
export function readAside(body: Uint8Array): Promise<AsideAnswer | null> {
  try {
    worker ??= startWorker();
  } catch {
    return Promise.resolve(null);
  }
  const id = ++asked;
  return new Promise((answered) => {
    waiting.set(id, answered);
    worker!.postMessage({ id, body } satisfies AsideQuestion);
  });
}
