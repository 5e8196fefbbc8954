import type { Unsubscribe } from "../../base/BleTransport";

/** One stream of a transport; listeners are never called from inside the call that adds them. */
export class Topic<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** With `current`, the listener first hears the stream's value in a later microtask. */
  subscribe(listener: (value: T) => void, current?: () => T): Unsubscribe {
    this._listeners.add(listener);
    if (current !== undefined) {
      queueMicrotask(() => {
        if (this._listeners.has(listener)) listener(current());
      });
    }
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Delivers in a later microtask: an event caused by a call reaches nobody inside that call. */
  emit(value: T): void {
    queueMicrotask(() => this.deliver(value));
  }

  /** Delivers now, for values that arrived by themselves (notifications, advertisements). */
  deliver(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** The topic of `key` in `topics`, made on first use. */
export function topicFor<T>(topics: Map<string, Topic<T>>, key: string): Topic<T> {
  let topic = topics.get(key);
  if (topic === undefined) {
    topic = new Topic();
    topics.set(key, topic);
  }
  return topic;
}
