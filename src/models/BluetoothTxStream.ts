type TxListener = (command: string) => void;

/** The handle of the one listener; `cancel` frees the stream for the next listener. */
export interface TxSubscription {
  readonly isActive: boolean;
  cancel(): void;
}

/** A view of the stream; every view reaches the same buffer and the same single listener. */
interface TxStreamView {
  listen(listener: TxListener): TxSubscription;
}

/** Thrown when a second listener subscribes while the first is still live. */
export class StreamAlreadyListenedError extends Error {
  override name = "StreamAlreadyListenedError";
  constructor() {
    super("Stream has already been listened to.");
  }
}

/**
 * The path of every command string to the page host. A sent string is delivered in a later turn
 * of the event loop, in the order sent, to the one live listener. Strings wait in the stream until
 * they are delivered: strings sent while nobody listens, or while a listener is replaced (a
 * development build mounts, unmounts and mounts again), reach the next listener in order.
 */
export class BluetoothTxStream {
  private readonly _pending: string[] = [];
  private _listener: TxListener | undefined;
  private _token: object | undefined;
  private _scheduled = false;
  private readonly _observers = new Set<TxListener>();

  /** Adds the command and returns at once; nothing reports when it is queued or written. */
  sendData(command: string): void {
    for (const observer of this._observers) observer(command);
    this._pending.push(command);
    this._schedule();
  }

  /**
   * Sees every string in the call that sends it, before it is delivered; unlike `listen`, any
   * number may watch. Returns the function that ends the watch.
   */
  observeSends(observer: TxListener): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  get stream(): TxStreamView {
    return { listen: (listener) => this._listen(listener) };
  }

  private _listen(listener: TxListener): TxSubscription {
    if (this._listener !== undefined) throw new StreamAlreadyListenedError();
    const token = {};
    this._listener = listener;
    this._token = token;
    if (this._pending.length > 0) this._schedule();
    const stream = this;
    return {
      get isActive() {
        return stream._token === token;
      },
      cancel() {
        // A stale handle must not end a later listener's subscription.
        if (stream._token !== token) return;
        stream._listener = undefined;
        stream._token = undefined;
      },
    };
  }

  private _schedule(): void {
    if (this._scheduled || this._listener === undefined) return;
    this._scheduled = true;
    queueMicrotask(() => this._flush());
  }

  private _flush(): void {
    this._scheduled = false;
    // The listener is looked up before each string: one that cancels mid-batch leaves the rest
    // waiting for its successor.
    while (this._listener !== undefined && this._pending.length > 0) {
      const listener = this._listener;
      const command = this._pending.shift() as string;
      try {
        listener(command);
      } catch (error) {
        // The failing listener's string is spent; the rest still go out, in order.
        this._schedule();
        throw error;
      }
    }
  }
}
