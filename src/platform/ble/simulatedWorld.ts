import type { ChannelSystemId } from "../../base/channelSystems";
import { SimulatedBleTransport } from "./SimulatedBleTransport";
import { SimulatedUnit } from "./SimulatedUnit";

/** One unit for each edition, so that either edition finds a unit to connect to. */
export function simulatedWorld(system?: ChannelSystemId): SimulatedBleTransport {
  return new SimulatedBleTransport({
    units: [
      new SimulatedUnit({ name: "KXDSP", id: "sim-1", system: system ?? "4to8Module" }),
      new SimulatedUnit({ name: "TOVRAQ60A", id: "sim-2", system: system ?? "4to10ModuleH" }),
    ],
  });
}
