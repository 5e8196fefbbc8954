import { Capacitor } from "@capacitor/core";
import type { ChannelSystemId } from "../../default_presets/templateTable";
import type { BleTransport } from "./BleTransport";
import { CapacitorBleTransport } from "./CapacitorBleTransport";
import { SimulatedBleTransport } from "./SimulatedBleTransport";
import { SimulatedUnit } from "./SimulatedUnit";
import { UNIT_SYSTEMS } from "./unitEncoding";

export type TransportChoice =
  | { readonly kind: "plugin"; readonly os: "android" | "ios" | "web" }
  | { readonly kind: "simulated"; readonly system: ChannelSystemId | undefined };

function isSystem(text: string | null): text is ChannelSystemId {
  return text !== null && Object.hasOwn(UNIT_SYSTEMS, text);
}

/**
 * Phones use the plugin. The browser uses the simulated unit unless the address asks for the
 * real adapter with `?ble=web` (Web Bluetooth); `?unit=4to10ModuleH` picks the simulated
 * unit's channel system.
 */
export function chooseBleTransport(platform: string, search: string): TransportChoice {
  if (platform === "android" || platform === "ios") return { kind: "plugin", os: platform };
  const params = new URLSearchParams(search);
  if (params.get("ble") === "web") return { kind: "plugin", os: "web" };
  const unit = params.get("unit");
  return { kind: "simulated", system: isSystem(unit) ? unit : undefined };
}

/** One unit for each edition, so that either edition finds a unit to connect to. */
export function simulatedWorld(system?: ChannelSystemId): SimulatedBleTransport {
  return new SimulatedBleTransport({
    units: [
      new SimulatedUnit({ name: "KXDSP", id: "sim-1", system: system ?? "4to8Module" }),
      new SimulatedUnit({ name: "TOVRAQ60A", id: "sim-2", system: system ?? "4to10ModuleH" }),
    ],
  });
}

export function createBleTransport(
  choice: TransportChoice = chooseBleTransport(
    Capacitor.getPlatform(),
    globalThis.location?.search ?? "",
  ),
): BleTransport {
  return choice.kind === "plugin"
    ? new CapacitorBleTransport(choice.os)
    : simulatedWorld(choice.system);
}
