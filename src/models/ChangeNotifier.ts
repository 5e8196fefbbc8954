type Listener = () => void;

/** Base of every state holder: editing operations end with `notifyListeners`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  // Bumped on every notification so that React's useSyncExternalStore sees a new snapshot.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    // A listener may unsubscribe while we iterate: walk a copy.
    for (const listener of [...this._listeners]) listener();
  }
}
