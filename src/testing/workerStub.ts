// A stand-in for the browser's Worker: it keeps what it was sent and can be made to fail.
import { vi } from "vitest";

export interface StubWorker extends EventTarget {
  terminated: boolean;
}

export interface Posted {
  readonly message: { readonly id: number; readonly [key: string]: unknown };
  readonly transfer: readonly unknown[];
}

/** Replaces `Worker` until `vi.unstubAllGlobals()`; returns the workers made and every post. */
export function stubWorkers(): { workers: StubWorker[]; posted: Posted[] } {
  const workers: StubWorker[] = [];
  const posted: Posted[] = [];
  vi.stubGlobal(
    "Worker",
    class extends EventTarget {
      terminated = false;
      constructor() {
        super();
        workers.push(this);
      }
      postMessage(message: Posted["message"], transfer: unknown[] = []) {
        posted.push({ message, transfer });
      }
      terminate() {
        this.terminated = true;
      }
    },
  );
  return { workers, posted };
}
