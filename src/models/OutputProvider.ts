import { outputConvertToString } from "../base/ble_encoding";
import { asList, asMap, field, type JsonMap, jsonMap } from "../base/json";
import { checkedOutputIndex, OUTPUT_COUNT, type OutputNo } from "../base/outputNumbers";
import type { AppContext } from "./AppContext";
import { ChangeNotifier } from "./ChangeNotifier";
import { ChannelProvider } from "./ChannelProvider";
import { linkGroup } from "./linkGroups";
import { LEVEL_STEP, type OutputFields, OutputModel, STEP_TOLERANCE } from "./OutputModel";

const NUDGE = 0.001;

/**
 * Level, phase and mute of the 16 outputs, per source. Group edits move the link group of the
 * edited output together and keep the spacing of its members within the edited output's limits.
 */
export class OutputProvider extends ChangeNotifier {
  /**
   * Added to the edited output after each group level set, alternating in sign, so that setting
   * the same level twice still changes the stored value.
   */
  volumeNudge = NUDGE;
  readonly outputs: OutputModel[] = Array.from({ length: OUTPUT_COUNT }, () => new OutputModel());

  private _output(n: OutputNo): OutputModel {
    return this.outputs[checkedOutputIndex(n)]!;
  }

  getVolume(n: OutputNo): number {
    return this._output(n).getVolume();
  }

  getPhase(n: OutputNo): boolean {
    return this._output(n).getPhaseInversion();
  }

  getMuted(n: OutputNo): boolean {
    return this._output(n).getMuted();
  }

  getLinkedChannels(n: OutputNo, ctx: AppContext): OutputNo[] {
    return linkGroup(ctx.read(ChannelProvider), n);
  }

  /** The quietest level of the group; 99999 for an empty group. */
  getMinGroupVolume(group: readonly OutputNo[]): number {
    let low = 99999;
    for (const c of group) low = Math.min(low, this._output(c).getVolume());
    return low;
  }

  /** The loudest level of the group; -1000 for an empty group. */
  getMaxGroupVolume(group: readonly OutputNo[]): number {
    let high = -1000;
    for (const c of group) high = Math.max(high, this._output(c).getVolume());
    return high;
  }

  /**
   * Moves the link group of n by the difference between `level` and n's level, cut so that the
   * group stays within n's limits (the upper limit wins), then nudges n.
   */
  setVolume(n: OutputNo, level: number, ctx: AppContext, notify = true): void {
    if (!Number.isFinite(level))
      throw new RangeError(`output level is not a finite number: ${level}`);
    const self = this._output(n);
    const group = this.getLinkedChannels(n, ctx);
    const low = this.getMinGroupVolume(group);
    const high = this.getMaxGroupVolume(group);
    let shift = level - self.getVolume();
    if (low + shift < self.minVolume) shift = self.minVolume - low;
    if (high + shift > self.maxVolume) shift = self.maxVolume - high;
    for (const c of group) {
      const member = this._output(c);
      member.setVolume(member.getVolume() + shift);
    }
    self.setVolume(self.getVolume() + this.volumeNudge);
    if (notify) this.notifyListeners();
    this.volumeNudge = this.volumeNudge !== -NUDGE ? -NUDGE : NUDGE;
  }

  volumeUp(n: OutputNo, ctx: AppContext): void {
    const self = this._output(n);
    const group = this.getLinkedChannels(n, ctx);
    if (this.getMaxGroupVolume(group) <= self.maxVolume - LEVEL_STEP + STEP_TOLERANCE) {
      for (const c of group) this._output(c).volumeUp();
    }
    this.notifyListeners();
  }

  volumeDown(n: OutputNo, ctx: AppContext): void {
    const self = this._output(n);
    const group = this.getLinkedChannels(n, ctx);
    if (this.getMinGroupVolume(group) >= self.minVolume + LEVEL_STEP - STEP_TOLERANCE) {
      for (const c of group) this._output(c).volumeDown();
    }
    this.notifyListeners();
  }

  /** The whole group takes the inverse of n's mute. */
  toggleMute(n: OutputNo, ctx: AppContext): void {
    const muted = !this._output(n).getMuted();
    for (const c of this.getLinkedChannels(n, ctx)) this._output(c).setMuted(muted);
    this.notifyListeners();
  }

  /** Each member of the group flips its own phase. */
  togglePhase(n: OutputNo, ctx: AppContext): void {
    for (const c of this.getLinkedChannels(n, ctx)) {
      const member = this._output(c);
      member.setPhaseInversion(!member.getPhaseInversion());
    }
    this.notifyListeners();
  }

  toggleMuteSingleChannel(n: OutputNo): void {
    const output = this._output(n);
    output.setMuted(!output.getMuted());
    this.notifyListeners();
  }

  togglePhaseSingleChannel(n: OutputNo): void {
    const output = this._output(n);
    output.setPhaseInversion(!output.getPhaseInversion());
    this.notifyListeners();
  }

  /** 0 dB on the destination sources, mute off and phase normal; no notification. */
  setVolumeDefault(n: OutputNo): void {
    const output = this._output(n);
    output.setVolume(0);
    output.setMuted(false);
    output.setPhaseInversion(false);
  }

  /** "so" and, per output, its main-source level code with the phase and mute flags. */
  get bluetoothComandOutputs(): string {
    let command = "so";
    for (const o of this.outputs) {
      command += outputConvertToString(o.phaseInversionRadio, o.isMutedRadio, o.outputVolumeRadio);
    }
    return command;
  }

  toJson(): JsonMap {
    return jsonMap([["output", this.outputs.map((o) => o.toJson())]]);
  }

  /** Checks all 16 outputs before assigning any; a refused form changes nothing. */
  loadFromJson(map: JsonMap): void {
    const list = asList(field(map, "output"), "output", OUTPUT_COUNT);
    const read: OutputFields[] = [];
    for (let k = 0; k < OUTPUT_COUNT; k++) {
      const where = `output[${k}]`;
      read.push(OutputModel.readJson(asMap(list[k], where), `${where}.`));
    }
    read.forEach((fields, k) => {
      this.outputs[k]?.assign(fields);
    });
  }
}
