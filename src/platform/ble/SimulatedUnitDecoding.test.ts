// The simulated unit stands in for the hardware when the app runs here: its dumps must be ones
// the app's own decoders accept, and decode to the settings the unit holds.
import { describe, expect, it } from "vitest";
import { CHANNEL_SYSTEM_IDS, type ChannelSystemId } from "../../base/channelSystems";
import { loadDefaultTemplate } from "../../default_presets/loadDefaultTemplate";
import { lookupAppLocalizations } from "../../gen_l10n/app_localizations";
import {
  decodeCrossovers,
  decodeDelays,
  decodeEQMap,
  decodeEqualizers,
  decodeInputMixer,
  decodeMainVolumes,
  decodeOutputs,
  decodePresetInformation,
  decodeSpeakerInformation,
  type Packet,
} from "../../logic/ble_decoding";
import { checkPresetComplete, TransmissionStatus } from "../../logic/bleLogic";
import { type AppContext, createAppContext } from "../../models/AppContext";
import { ChannelProvider } from "../../models/ChannelProvider";
import { DelayProvider } from "../../models/DelayProvider";
import { EQProvider } from "../../models/EQProvider";
import { FilterProvider } from "../../models/FilterProvider";
import { OutputProvider } from "../../models/OutputProvider";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { VolumeProvider } from "../../models/VolumeProvider";
import { SimulatedUnit } from "./SimulatedUnit";

/**
 * Keyed by the two characters a packet starts with; a decoder returns false for a packet it does
 * not accept.
 */
const DECODERS: Readonly<Record<string, (packet: Packet, ctx: AppContext) => boolean>> = {
  gl: decodeSpeakerInformation,
  go: decodeOutputs,
  gv: decodeMainVolumes,
  gm: decodeInputMixer,
  gc: decodeCrossovers,
  ge: decodeEqualizers,
  em: decodeEQMap,
  gd: decodeDelays,
  gx: decodePresetInformation,
};

/**
 * Builds a new unit and a new app context on each call, so nothing decoded for one system or
 * source carries over to the next.
 */
function decodeDump(
  system: ChannelSystemId,
  source: number,
): { ctx: AppContext; refused: string[] } {
  // The bytes 0x67 0x70 spell "gp", followed by the source to read. Calling answerTo directly
  // returns the packets at once, with no link or timers involved.
  const dump = new SimulatedUnit({ system }).answerTo([0x67, 0x70, source]);
  expect(checkPresetComplete(dump)).toBe(TransmissionStatus.preset_ok);
  const ctx = createAppContext();
  loadDefaultTemplate(ctx, lookupAppLocalizations("en"), system);
  const refused: string[] = [];
  // The completeness check above sees the whole dump; its first and last packets are left out here
  // and reach no decoder.
  for (const packet of dump.slice(1, -1)) {
    const prefix = String.fromCharCode(packet[0] ?? 0, packet[1] ?? 0);
    const decoder = DECODERS[prefix];
    // A prefix without a decoder counts as refused too, so a new kind of packet in the dump fails
    // the test until it has an entry above. The loop goes on after a refusal, so the list names
    // every refused packet.
    if (decoder === undefined || !decoder(packet, ctx)) refused.push(prefix);
  }
  return { ctx, refused };
}

describe("simulated dumps read by the app's decoders", () => {
  it.each(CHANNEL_SYSTEM_IDS)("every packet of a %s dump is complete and accepted", (system) => {
    expect(decodeDump(system, 0).refused).toEqual([]);
  });

  it("the aux dump of a 4to8Module unit decodes to the unit's settings", () => {
    const { ctx } = decodeDump("4to8Module", 1);
    const channels = ctx.read(ChannelProvider).channels;
    expect([channels[0]?.name, channels[0]?.type]).toEqual(["OUTPUT 1", "fullrange"]);
    // Index 7 is the last output, which the sample settings make the subwoofer: speaker type 8,
    // longitudinal position 3.
    expect([channels[7]?.name, channels[7]?.type, channels[7]?.positionLong]).toEqual([
      "SUBWOOFER",
      "subwoofer",
      "trunk",
    ]);
    expect(ctx.read(OutputProvider).outputs[7]?.outputVolumeAux).toBeCloseTo(-3, 9);
    // The sample delay is 48 * (i + 1), so output index 1 gives 96.
    expect(ctx.read(DelayProvider).delays[1]?.samples).toBe(96);
    const filters = ctx.read(FilterProvider);
    expect([filters.highpassFilters[0]?.frequency, filters.highpassFilters[0]?.type]).toEqual([
      80,
      "Butterworth12dB",
    ]);
    expect([filters.lowpassFilters[7]?.frequency, filters.lowpassFilters[7]?.type]).toEqual([
      80,
      "Linkwitz24dB",
    ]);
    // Index 16 of the sample's frequency table is 1000; every band starts flat with a q of 0.71.
    const eq = ctx.read(EQProvider).eqs[0];
    expect([eq?.frequency[16], eq?.gain[16], eq?.qFactor[16], eq?.type[16]]).toEqual([
      1000,
      0,
      0.71,
      "EQ",
    ]);
    // The sample routes output i from input i % 4 alone, so 2 with 2 is on and 2 with 1 is off.
    expect(ctx.read(ChannelProvider).getChannelInputEnabled(2, 2)).toBe(true);
    expect(ctx.read(ChannelProvider).getChannelInputEnabled(2, 1)).toBe(false);
    // Sample main volume is 40 - 5 * source, hence 35 for source 1; main would give 40, so this
    // also shows that the right source was read.
    expect(ctx.read(VolumeProvider).mainVolume.actualVolume).toBeCloseTo(35, 9);
    expect(ctx.read(PreferencesProvider).preferences.name).toBe("SIM AUX");
  });
});
