import { Capacitor } from "@capacitor/core";
import type { BleTransport } from "../../base/BleTransport";
import { type ChannelSystemId, isChannelSystemId } from "../../base/channelSystems";
import { WebBluetoothTransport } from "./WebBluetoothTransport";

type TransportChoice =
  | { readonly kind: "plugin"; readonly os: "android" | "ios" }
  | { readonly kind: "webBluetooth" }
  | { readonly kind: "simulated"; readonly system: ChannelSystemId | undefined };

/**
 * Phones use the plugin, the browser Web Bluetooth. The simulated unit stands in where the
 * address names its channel system (`?unit=4to10ModuleH`), and on the dev server unless the
 * address asks for the radio (`?ble=web`).
 */
export function chooseBleTransport(
  platform: string,
  search: string,
  devServer: boolean,
): TransportChoice {
  if (platform === "android" || platform === "ios") return { kind: "plugin", os: platform };
  const params = new URLSearchParams(search);
  const unit = params.get("unit");
  if (isChannelSystemId(unit)) return { kind: "simulated", system: unit };
  if (devServer && params.get("ble") !== "web") return { kind: "simulated", system: undefined };
  return { kind: "webBluetooth" };
}

/**
 * The phone's plugin and the simulated unit come in chunks of their own, loaded only where they
 * are used, so that the browser's app does not carry them.
 */
export async function createBleTransport(
  choice: TransportChoice = chooseBleTransport(
    Capacitor.getPlatform(),
    globalThis.location?.search ?? "",
    import.meta.env.DEV,
  ),
): Promise<BleTransport> {
  switch (choice.kind) {
    case "plugin":
      return new (await import("./CapacitorBleTransport")).CapacitorBleTransport(choice.os);
    case "webBluetooth":
      return new WebBluetoothTransport();
    case "simulated":
      return (await import("./simulatedWorld")).simulatedWorld(choice.system);
  }
}
