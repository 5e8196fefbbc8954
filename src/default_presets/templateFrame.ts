// The one sequence every template loader runs: reset all 16 outputs, write the system's row,
// then apply the routing setup the caller asked for. Every write is silent (WoNotify forms,
// notify false, plain record stores); the callers store or redraw afterwards. The only
// exception is the input sensitivity reset of the one system that has them.

import { CHANNEL_SYSTEMS, filterCatalogue } from "../base/channelSystems";
import { firstOutputs, OUTPUT_NOS, type OutputNo, outputIndex } from "../base/outputNumbers";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider } from "../models/ChannelProvider";
import { DelayProvider } from "../models/DelayProvider";
import type { EQ } from "../models/EQ";
import { EQProvider } from "../models/EQProvider";
import { FilterProvider } from "../models/FilterProvider";
import { InputChannel } from "../models/InputChannel";
import { OutputProvider } from "../models/OutputProvider";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { Sources } from "../models/Sources";
import type {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "../models/SpeakerType";
import { UIProvider } from "../models/UIProvider";
import {
  MAIN_INPUTS,
  SETUP_NAMES,
  type SetupName,
  type TemplateRow,
  type TemplateSetups,
} from "./templateTable";

const INPUTS = 16;
const BANDS = 32;
const RESET_FREQUENCY = 4000;
const RESET_DESIGN = "off";
// Not the 0.71 of a new equalizer: the factory templates start every band at this Q.
const RESET_Q = 3.5;

/** Routing setup named exactly by `setup`, or undefined: any other text applies none. */
function setupNamed(setup: string | undefined): SetupName | undefined {
  return SETUP_NAMES.find((name) => name === setup);
}

/**
 * Puts the working set into the factory default of `row`'s system, then applies `setup` when
 * it is one of "4ch", "4chS", "4chCS" and the system takes setups.
 */
export function loadTemplate(
  ctx: AppContext,
  l10n: AppLocalizations,
  row: TemplateRow,
  setup?: string,
): void {
  const outputs = ctx.read(OutputProvider);
  const filters = ctx.read(FilterProvider);
  const channels = ctx.read(ChannelProvider);
  const eqs = ctx.read(EQProvider);
  const preferences = ctx.read(PreferencesProvider);
  const delays = ctx.read(DelayProvider);
  const system = CHANNEL_SYSTEMS[row.system];

  // Every output is reset completely before the next one.
  for (const n of OUTPUT_NOS) {
    outputs.setVolumeDefault(n);
    filters.setHighpass([n], RESET_FREQUENCY, RESET_DESIGN, false);
    filters.setLowpass([n], RESET_FREQUENCY, RESET_DESIGN, false);
    const channel = channels.channels[outputIndex(n)]!;
    channel.positionLong = "off";
    channel.positionTrans = "off";
    channel.type = "off";
    resetEqualizer(eqs.eqs[outputIndex(n)]!);
    for (let k = 1; k <= INPUTS; k++) channels.setChannelInputDisable(n, k, false);
  }

  preferences.channelSystem = row.system;
  preferences.enabledSources = [Sources.main];
  preferences.auxAvailable = system.aux;
  preferences.auxBTAvailable = system.auxBT;

  const { outputs: delayOutputs, maxSamples, samples } = row.delays;
  for (const n of firstOutputs(delayOutputs)) delays.setMaxSamples(n, maxSamples);
  for (const n of firstOutputs(delayOutputs)) delays.setDelayWoNotify(n, samples);

  channels.activeChannels = firstOutputs(row.activeOutputs);

  // The texts are read for every name so that the names follow the language of the moment.
  for (const { output, kind, number } of row.outputNames) {
    const text = kind === "speaker" ? l10n.speakerOut : l10n.preOut;
    channels.setChannelNameWoNotify(output, `${text.toUpperCase()} ${number}`);
  }

  // Two maps with lists of their own: the pickers of the two filter kinds never share one.
  filters.availableHighpassFilters = filterCatalogue(system.filterCatalogue);
  filters.availableLowpassFilters = filterCatalogue(system.filterCatalogue);

  channels.inputChannelOverview = inputOverview(row);

  const table = system.eqBands;
  eqs.numberOfEQs = table.length;
  for (const c of firstOutputs(row.bandOutputs)) {
    const eq = eqs.eqs[outputIndex(c)]!;
    // A new list: another holder's saved form may still hold the old one.
    const frequency = [...eq.frequency];
    table.forEach((f, b) => {
      frequency[b] = f;
    });
    eq.frequency = frequency;
  }

  preferences.presetName = row.presetName;
  preferences.presetAuthor = "";
  preferences.presetCar = "";
  preferences.presetVin = "";
  preferences.presetDescription = "";

  if (system.inputSensitivity) preferences.channelImpedancesPl = [0, 0, 0, 0];

  const chosen = setupNamed(setup);
  if (row.setups !== undefined && chosen !== undefined) {
    applySetup(ctx, row, row.setups, chosen);
  }

  const offAgain = firstOutputs(row.attributesOffAgainUpTo);
  for (const n of offAgain) channels.setSpeakerType(n, "off", false);
  for (const n of offAgain) channels.setChannelLong(n, "off", false);
  for (const n of offAgain) channels.setChannelTrans(n, "off", false);

  // A template with fewer outputs must not leave the screens on an output that is gone.
  ctx.read(UIProvider).clampSelectedChannel(channels.activeChannels, false);
}

/** All 32 bands flat, then every section and the overall response recomputed. */
function resetEqualizer(eq: EQ): void {
  eq.gain = new Array<number>(BANDS).fill(0.0);
  eq.type = new Array<string>(BANDS).fill("EQ");
  eq.qFactor = new Array<number>(BANDS).fill(RESET_Q);
  for (let b = 0; b < BANDS; b++) eq.calculateEQBiquad(b);
  eq.calculateOverallEQMagnitudeResponse();
}

function inputOverview(row: TemplateRow): Map<number, InputChannel> {
  const overview = new Map<number, InputChannel>();
  for (const entry of [...MAIN_INPUTS, ...row.extraInputs]) {
    const input = new InputChannel();
    input.name = entry.name;
    input.isEnabled = true;
    input.isNegativePolarity = false;
    input.group = entry.group;
    input.adc = entry.adc;
    input.weighting = 100.0;
    input.isAux = entry.isAux;
    input.isAuxBT = entry.isAuxBT;
    overview.set(entry.input, input);
  }
  return overview;
}

interface Role {
  readonly output: OutputNo;
  readonly type: SpeakerType;
  readonly positionLong: SpeakerPositionLongitudinal;
  readonly positionTrans: SpeakerPositionTransversal;
}

const FRONT_AND_REAR: readonly Role[] = [
  { output: 1, type: "compo", positionLong: "front", positionTrans: "left" },
  { output: 2, type: "compo", positionLong: "front", positionTrans: "right" },
  { output: 3, type: "compo", positionLong: "rear", positionTrans: "left" },
  { output: 4, type: "compo", positionLong: "rear", positionTrans: "right" },
];

function applySetup(ctx: AppContext, row: TemplateRow, setups: TemplateSetups, setup: SetupName) {
  const channels = ctx.read(ChannelProvider);
  const filters = ctx.read(FilterProvider);
  const centre = setup === "4chCS" ? setups.centre4chCS : undefined;
  const subwoofer =
    setup === "4chS" ? setups.subwoofer4chS : setup === "4chCS" ? setups.subwoofer4chCS : undefined;

  for (const { output } of FRONT_AND_REAR) channels.setChannelInputEnable(output, output, false);
  if (centre !== undefined) {
    channels.setChannelInputEnable(centre, 1, false);
    channels.setChannelInputEnable(centre, 2, false);
    channels.setChannelInputPolarity(centre, 2, false, false);
  }
  if (subwoofer !== undefined) {
    channels.setChannelInputEnable(subwoofer, 1, false);
    channels.setChannelInputEnable(subwoofer, 2, false);
  }

  // The centre comes before the subwoofer, whatever their output numbers.
  const roles: Role[] = [...FRONT_AND_REAR];
  if (centre !== undefined) {
    roles.push({
      output: centre,
      type: "fullrange",
      positionLong: "front",
      positionTrans: "center",
    });
  }
  if (subwoofer !== undefined) {
    roles.push({
      output: subwoofer,
      type: "subwoofer",
      positionLong: "trunk",
      positionTrans: "center",
    });
  }
  const written: readonly Role[] =
    setups.attributes === "namedOutputs"
      ? roles
      : firstOutputs(row.activeOutputs).map(
          (output) =>
            roles.find((r) => r.output === output) ?? {
              output,
              type: "off",
              positionLong: "off",
              positionTrans: "off",
            },
        );
  for (const r of written) channels.setSpeakerType(r.output, r.type, false);
  for (const r of written) channels.setChannelLong(r.output, r.positionLong, false);
  for (const r of written) channels.setChannelTrans(r.output, r.positionTrans, false);

  const { crossovers } = setups;
  const front = setup === "4ch" ? crossovers.front4ch : crossovers.frontWithSub;
  filters.setHighpass([1, 2, 3, 4], front.frequency, front.type, false);
  if (centre !== undefined) {
    const hp = crossovers.centreHighpass;
    filters.setHighpass([centre], hp.frequency, hp.type, false);
  }
  if (subwoofer !== undefined) {
    const hp = crossovers.subHighpass;
    const lp = crossovers.subLowpass;
    filters.setHighpass([subwoofer], hp.frequency, hp.type, false);
    filters.setLowpass([subwoofer], lp.frequency, lp.type, false);
  }
}
