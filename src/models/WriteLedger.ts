/** Why a link to a unit failed, named as the message that says so. */
export type LinkFault = "connectionLost" | "commandNotSent" | "timeout";

/**
 * What became of the writes to the connected unit: how many are still unanswered and the first
 * one that failed since a watcher (an upload) began to look. A write of an earlier connection,
 * or one started before the watch, that answers late counts for nothing.
 */
export class WriteLedger {
  private _connection = 0;
  private _started = 0;
  private _watchFrom = 0;
  private _inFlight = 0;
  private _fault: LinkFault | null = null;

  /** Writes handed to the platform and not yet answered. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** The first write started since `watch` that failed, and how; null while none did. */
  get fault(): LinkFault | null {
    return this._fault;
  }

  /** A new connection: nothing of the last one counts any more. */
  reset(): void {
    this._connection++;
    this._started = 0;
    this._watchFrom = 0;
    this._inFlight = 0;
    this._fault = null;
  }

  /** From now on only writes started after this call can set `fault`. */
  watch(): void {
    this._watchFrom = this._started;
    this._fault = null;
  }

  /** A command that never reached the platform (no characteristic, not bytes). */
  refuse(): void {
    this._fault ??= "commandNotSent";
  }

  /** One write starts; the returned function is called once with its answer. */
  start(): (fault: LinkFault | null) => void {
    const connection = this._connection;
    const index = this._started++;
    this._inFlight++;
    return (fault) => {
      if (connection !== this._connection) return;
      this._inFlight--;
      if (fault !== null && index >= this._watchFrom) this._fault ??= fault;
    };
  }
}
