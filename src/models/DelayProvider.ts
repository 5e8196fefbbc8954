import { delayConvertToString } from "../base/ble_encoding";
import { asList, asMap, field, type JsonMap, jsonMap } from "../base/json";
import { clamp, roundHalfAwayFromZero } from "../base/numbers";
import { checkedOutputIndex, OUTPUT_COUNT, OUTPUT_NOS, type OutputNo } from "../base/outputNumbers";
import type { AppContext } from "./AppContext";
import { ChangeNotifier } from "./ChangeNotifier";
import { ChannelProvider } from "./ChannelProvider";
import { type DelayFields, DelayModel, MAX_WIRE_SAMPLES } from "./DelayModel";
import { linkGroup } from "./linkGroups";
import { OutputProvider } from "./OutputProvider";

function wholeSamples(samples: number, what: string): number {
  if (!Number.isFinite(samples)) throw new RangeError(`${what} is not a finite number: ${samples}`);
  const whole = roundHalfAwayFromZero(samples);
  if (whole < 0 || whole > MAX_WIRE_SAMPLES) {
    throw new RangeError(`${what} ${samples} lies outside 0 to ${MAX_WIRE_SAMPLES} samples`);
  }
  return whole;
}

/**
 * The delays of the 16 outputs in samples at 48 kHz. Group edits move the link group of the
 * edited output together, keeping the spacing of its members and each member within 0 and its
 * own maximum: a member pushed below 0 would reach the unit as a huge delay.
 */
export class DelayProvider extends ChangeNotifier {
  readonly delays: DelayModel[] = Array.from({ length: OUTPUT_COUNT }, () => new DelayModel());

  private _delay(n: OutputNo): DelayModel {
    return this.delays[checkedOutputIndex(n)]!;
  }

  /** Stores the delay of output n without checking it against the maximum. */
  setDelayWoNotify(n: OutputNo, samples: number): void {
    this._delay(n).delaySamples = wholeSamples(samples, "delay");
  }

  /** Stores the maximum of output n; its delay is left as it is. */
  setMaxSamples(n: OutputNo, maximum: number): void {
    if (!Number.isInteger(maximum)) throw new RangeError(`maximum delay ${maximum} is not whole`);
    this._delay(n).maxSamples = wholeSamples(maximum, "maximum delay");
  }

  getLinkedChannels(n: OutputNo, ctx: AppContext): OutputNo[] {
    return linkGroup(ctx.read(ChannelProvider), n);
  }

  /** The smallest delay in the link group of n; 99999 for an empty group. */
  getMinStopDelay(n: OutputNo, ctx: AppContext): number {
    this._delay(n);
    return this._low(this.getLinkedChannels(n, ctx));
  }

  /**
   * How far the group of n can move up: the least room any member has below its own maximum,
   * never negative; n's full maximum for an empty group.
   */
  getMaxStopDelay(n: OutputNo, ctx: AppContext): number {
    const group = this.getLinkedChannels(n, ctx);
    if (group.length === 0) return this._delay(n).maxSamples;
    return Math.max(0, this._room(group));
  }

  /**
   * Moves the group of n so that n reaches `samples` (nearest whole number). The move is cut so
   * that no member goes below 0 and then so that none passes its own maximum; a member already
   * outside its range is brought back into it.
   */
  setDelay(n: OutputNo, samples: number, ctx: AppContext, notify: boolean): void {
    if (!Number.isFinite(samples)) throw new RangeError(`delay is not a finite number: ${samples}`);
    const self = this._delay(n);
    const group = this.getLinkedChannels(n, ctx);
    if (group.length > 0) {
      let shift = roundHalfAwayFromZero(samples) - self.samples;
      const low = this._low(group);
      if (low + shift < 0) shift = -low;
      const room = this._room(group);
      if (shift > room) shift = room;
      for (const c of group) {
        const member = this._delay(c);
        member.delaySamples = clamp(member.samples + shift, 0, member.maxSamples);
      }
    }
    if (notify) this.notifyListeners();
  }

  /** One sample later for the whole group, if every member has room below its own maximum. */
  buttonDelayUp(n: OutputNo, ctx: AppContext): void {
    this._delay(n);
    const group = this.getLinkedChannels(n, ctx);
    if (group.length === 0 || this._room(group) < 1) return;
    for (const c of group) {
      const member = this._delay(c);
      member.delaySamples = member.samples + 1;
    }
  }

  /** One sample earlier for the whole group, if no member is at 0. */
  buttonDelayDown(n: OutputNo, ctx: AppContext): void {
    this._delay(n);
    const group = this.getLinkedChannels(n, ctx);
    if (group.length === 0 || this._low(group) < 1) return;
    for (const c of group) {
      const member = this._delay(c);
      member.delaySamples = member.samples - 1;
    }
  }

  /** "sd" and, per output, its delay with the phase and mute flags the output holder reports. */
  bluetoothComandDelays(ctx: AppContext): string {
    const outputs = ctx.read(OutputProvider);
    let command = "sd";
    for (const n of OUTPUT_NOS) {
      command += delayConvertToString(
        outputs.getPhase(n),
        outputs.getMuted(n),
        this._delay(n).samples,
      );
    }
    return command;
  }

  toJson(): JsonMap {
    return jsonMap([["delay", this.delays.map((d) => d.toJson())]]);
  }

  /** Checks all 16 delays before assigning any; a refused form changes nothing. */
  loadFromJson(map: JsonMap): void {
    const list = asList(field(map, "delay"), "delay", OUTPUT_COUNT);
    const read: DelayFields[] = [];
    for (let k = 0; k < OUTPUT_COUNT; k++) {
      const where = `delay[${k}]`;
      read.push(DelayModel.readJson(asMap(list[k], where), `${where}.`));
    }
    read.forEach((fields, k) => {
      this.delays[k]?.assign(fields);
    });
  }

  private _low(group: readonly OutputNo[]): number {
    let low = 99999;
    for (const c of group) low = Math.min(low, this._delay(c).samples);
    return low;
  }

  // The least room below its own maximum of any member.
  private _room(group: readonly OutputNo[]): number {
    let room = Number.POSITIVE_INFINITY;
    for (const c of group) {
      const member = this._delay(c);
      room = Math.min(room, member.maxSamples - member.samples);
    }
    return room;
  }
}
