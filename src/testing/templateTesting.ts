// Helpers for the template tests: a context whose working set differs from every default, and
// a counter of the notifications of every holder.

import { OUTPUT_NOS, outputIndex } from "../base/outputNumbers";
import { lookupAppLocalizations } from "../gen_l10n/app_localizations";
import { type AppContext, createAppContext } from "../models/AppContext";
import type { ChangeNotifier } from "../models/ChangeNotifier";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetMemoryProvider } from "../models/PresetMemoryProvider";
import { PresetProvider } from "../models/PresetProvider";
import { SourceProvider } from "../models/SourceProvider";
import { Sources } from "../models/Sources";
import { UIProvider } from "../models/UIProvider";
import { VolumeProvider } from "../models/VolumeProvider";

export const en = lookupAppLocalizations("en");

/**
 * Shorthand properties make each key the class's own name, so HolderName and the counter keys both
 * follow from this one table. A class left out of it is neither counted nor accepted as a key.
 */
const HOLDERS = {
  EQProvider,
  FilterProvider,
  ChannelProvider,
  DelayProvider,
  OutputProvider,
  SourceProvider,
  VolumeProvider,
  PreferencesProvider,
  UIProvider,
  PresetProvider,
  PresetMemoryProvider,
} as const;

type HolderName = keyof typeof HOLDERS;

/** Counts the notifications of every holder from now on. */
export function countNotifications(ctx: AppContext): Record<HolderName, number> {
  const counts = {} as Record<HolderName, number>;
  for (const [name, cls] of Object.entries(HOLDERS) as [HolderName, new () => ChangeNotifier][]) {
    // The count starts at zero before the listener is attached, so a holder that stays silent
    // reads 0 instead of undefined and the increment has a number to work on.
    counts[name] = 0;
    // The listeners stay attached and write into the object that is returned, so its counts keep
    // rising after the call. A test can act first and read the same object afterwards.
    ctx.read(cls).addListener(() => {
      counts[name]++;
    });
  }
  return counts;
}

/** A band frequency no template writes: tells kept frequencies from written ones. */
export function markerFrequency(output: number, band: number): number {
  // Bands run from 0 to 31, below the step of 100, so no two pairs of output and band share a
  // frequency: output 3 gives 300 to 331, output 4 starts at 400.
  return 100 * output + band;
}

/**
 * A context in which every field a template writes or keeps differs from its default and from
 * every template value, written straight into the records.
 */
export function scrambledContext(): AppContext {
  const ctx = createAppContext();
  const channels = ctx.read(ChannelProvider);
  const eqs = ctx.read(EQProvider);
  const filters = ctx.read(FilterProvider);
  const delays = ctx.read(DelayProvider);
  const outputs = ctx.read(OutputProvider);
  const prefs = ctx.read(PreferencesProvider);

  channels.activeChannels = [...OUTPUT_NOS];
  channels.outputChannels = 12;
  // Serves as the pattern for the routing of each output below. The assertion relies on a new
  // context having an overview entry for input 3.
  const overviewInput3 = channels.inputChannelOverview.get(3)!;
  channels.channels.forEach((channel, i) => {
    const n = i + 1;
    channel.name = `OLD ${n}`;
    channel.type = "tweeter";
    channel.positionLong = "rear";
    channel.positionTrans = "right";
    // The flags alternate, so a template that sets them alike on all outputs changes some of them.
    // Output 1 is disabled and linked, output 2 enabled and not linked; the frequency link is on
    // for outputs 3, 6, 9 and so on.
    channel.isEnabled = n % 2 === 0;
    channel.speakerTypeLink = n % 2 === 1;
    channel.frequencyLongLink = n % 3 === 0;
    // Each output gets a copy of its own before the weighting is set; writing to the overview's
    // entry would change the overview as well.
    const routed = overviewInput3.copy();
    routed.weighting = 100;
    channel.inputChannelMap.set(3, routed);
  });

  eqs.numberOfEQs = 12;
  eqs.eqs.forEach((eq, i) => {
    eq.minFrequency = 30;
    eq.maxFrequency = 15000;
    for (let b = 0; b < 32; b++) {
      eq.gain[b] = 5.0;
      eq.type[b] = "HighShelf";
      eq.qFactor[b] = 1.2;
      eq.frequency[b] = markerFrequency(i + 1, b);
      // The call passes the band index alone, so the gain, type, Q and frequency must already be
      // in the record. The overall response follows once all 32 bands are done.
      eq.calculateEQBiquad(b);
    }
    eq.calculateOverallEQMagnitudeResponse();
  });

  filters.advancedDSPMode = true;
  for (const n of OUTPUT_NOS) {
    filters.setHighpass([n], 123, "Bessel12dB", false);
    filters.setLowpass([n], 5000, "Linkwitz24dB", false);
    // The maximum goes in before the delay it limits. Output 1 gets 501 and 101, so the delay
    // stays 400 samples below its maximum, as it does for the other outputs.
    delays.setMaxSamples(n, 500 + n);
    delays.setDelayWoNotify(n, 100 + n);
    const o = outputs.outputs[outputIndex(n)]!;
    // Three different levels, so a value written to the wrong source's field shows up.
    o.outputVolumeRadio = -3;
    o.outputVolumeAux = -5;
    o.outputVolumeAuxBT = 2;
    o.setMuted(true);
    o.setPhaseInversion(true);
  }

  const p = prefs.preferences;
  p.channelSystem = "4to8Module";
  p.enabledSources = [Sources.auxbt, Sources.aux];
  p.modifySources = [Sources.auxbt, Sources.main];
  p.auxAvailable = false;
  p.auxBTAvailable = false;
  p.radioPresetWrite = false;
  p.auxPresetWrite = false;
  p.auxBTPresetWrite = false;
  p.auxSignalDetection = true;
  p.advancedAuxMode = false;
  p.name = "OLD NAME";
  p.author = "OLD AUTHOR";
  p.car = "OLD CAR";
  p.license = "OLD VIN";
  p.description = "OLD DESCRIPTION";
  p.protocol = 2;
  p.channelImpedancesPl = [1, 2, 0, 1];
  p.descriptionDetails = "OLD DETAILS";
  p.presetDetails = ["a", "b", "c"];
  prefs.isHarlund = true;

  const volumes = ctx.read(VolumeProvider);
  volumes.mainVolume.actualVolume = 12;
  volumes.mainVolume.isMuted = true;
  volumes.subVolume.actualVolume = 30;

  const source = ctx.read(SourceProvider).source;
  // The selected source and the playing one differ on purpose: aux is selected while Bluetooth aux
  // plays, so code that confuses the two flags is noticed.
  source.radioSelected = false;
  source.auxSelected = true;
  source.radioPlaying = false;
  source.auxBTPlaying = true;

  return ctx;
}
