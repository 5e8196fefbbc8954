import type { ConnectionState, Unsubscribe } from "../../base/BleTransport";
import { type Topic, topicFor } from "./Topic";

/** The connection state of each unit by its identifier, and a stream of it per unit. */
export class ConnectionStates {
  private readonly _states = new Map<string, ConnectionState>();
  private readonly _topics = new Map<string, Topic<ConnectionState>>();

  get(id: string): ConnectionState {
    return this._states.get(id) ?? "disconnected";
  }

  set(id: string, state: ConnectionState): void {
    if (this.get(id) === state && this._states.has(id)) return;
    this._states.set(id, state);
    this._topics.get(id)?.emit(state);
  }

  /** The unit's current state first, then every change. */
  subscribe(id: string, listener: (state: ConnectionState) => void): Unsubscribe {
    return topicFor(this._topics, id).subscribe(listener, () => this.get(id));
  }
}
