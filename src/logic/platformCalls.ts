// Every call into the Bluetooth platform is bounded here, above the transport interface, so that
// a stack that never answers cannot hold the connect sequence, the pump or a scan forever,
// whichever adapter is underneath.
import { BleError } from "../base/BleTransport";

/**
 * How long the app waits for each platform call. On phones the plugin gives up by itself after
 * 10 s for a connection and 5 s for every other call; these leave it room to report its own
 * error first and bound the web and any adapter without time-outs of its own:
 * - a unit in range connects in 0.5 to 3 s; 12 s covers a slow advertising interval;
 * - Web Bluetooth discovers services over the air, 1 to 5 s on a slow link;
 * - enabling notifications, reading or asking for an MTU and one write with response are a
 *   single round trip of a few connection intervals (well under 1 s);
 * - starting, stopping a scan, listing connected units and disconnecting answer at once.
 */
export const PLATFORM_CALL_TIMEOUT_MS = {
  connect: 12_000,
  discoverServices: 10_000,
  enableNotifications: 6_000,
  readMtu: 6_000,
  requestMtu: 6_000,
  write: 6_000,
  disconnect: 6_000,
  connectedDevices: 6_000,
  startScan: 6_000,
  stopScan: 6_000,
} as const;

type PlatformCall = keyof typeof PLATFORM_CALL_TIMEOUT_MS;

/** `call`'s promise, or a BleError "timeout" once its time is up; a late answer is ignored. */
export function timed<T>(call: PlatformCall, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new BleError("timeout", `${call} not answered in ${PLATFORM_CALL_TIMEOUT_MS[call]} ms`),
      );
    }, PLATFORM_CALL_TIMEOUT_MS[call]);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function isTimeout(error: unknown): boolean {
  return error instanceof BleError && error.code === "timeout";
}
