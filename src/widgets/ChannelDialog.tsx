/*
 * Edits one output at a time as a draft in component state and writes it to the holders only
 * through `apply`. `loadFields` turns the stored values into the localized texts the selects show,
 * and `memberOf` turns chosen texts back into enumeration members by their place in the option
 * list. BACK, OK and NEXT go on only when `apply` returns true, so a refused name keeps the same
 * output on screen. Within `apply` the holders are updated before anything is sent, because the
 * send functions are given nothing but the context.
 */
import { useState } from "react";
import { type Enumeration, enumAt } from "../base/enumeration";
import { isOutputNo, type OutputNo, outputIndex } from "../base/outputNumbers";
import type { AppLocalizations } from "../gen_l10n/app_localizations";
import { sendChannelDetailsBLE, sendCrossoversBLE } from "../logic/bleLogic";
import type { AppContext } from "../models/AppContext";
import { ChannelProvider, checkChannelName } from "../models/ChannelProvider";
import { FilterProvider } from "../models/FilterProvider";
import {
  SpeakerPositionLongitudinal,
  SpeakerPositionTransversal,
  SpeakerType,
} from "../models/SpeakerType";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { Dialog, DialogButton } from "./Dialog";
import "./ChannelDialog.css";

/** Option texts in the order of the enumeration they stand for. */
function speakerTypeOptions(l: AppLocalizations): string[] {
  // The index is the link to `SpeakerType`: a text inserted, dropped or moved here without the
  // same change there makes the later choices store the wrong type.
  return [
    l.noposition,
    l.tweeter,
    l.midrange,
    l.woofer,
    l.midwoofer,
    l.fullrange,
    l.compo,
    l.coax,
    l.subwoofer,
  ];
}

function positionLongOptions(l: AppLocalizations): string[] {
  // Index 0 is the unassigned text, then front 1, rear 2 and trunk 3.
  return [l.noposition, l.frontposition, l.rearposition, l.trunkposition];
}

function positionTransOptions(l: AppLocalizations): string[] {
  // Index 0 is the unassigned text, then left 1, center 2 and right 3.
  return [l.noposition, l.leftposition, l.centerposition, l.rightposition];
}

/** The member a shown text stands for: the first option equal to it. */
function memberOf<T extends string>(e: Enumeration<T>, options: string[], text: string) {
  // "REAR" stands at index 2 of the longitudinal texts and so gives the member at 2. A text that
  // is not in the list gives index -1; `apply` skips an attribute whose member is undefined.
  return enumAt(e, options.indexOf(text));
}

/** What the dialog edits before anything is applied. */
interface Fields {
  readonly name: string;
  /**
   * Held as the localized text shown, like `position` and `side`; it becomes an enumeration member
   * only in `apply`.
   */
  readonly type: string;
  readonly position: string;
  readonly side: string;
  /**
   * Set only by `loadFields` and left alone by later choices, so it can be compared with `type` to
   * tell whether the type was changed.
   */
  readonly typeAtLoad: string;
}

function loadFields(ctx: AppContext, l10n: AppLocalizations, channel: OutputNo): Fields {
  // Read through the context rather than a hook, because this also runs inside a state initialiser
  // and in button handlers, where hooks may not be called.
  const channels = ctx.read(ChannelProvider);
  const type = channels.getSpeakerTypeString(channel, l10n);
  return {
    name: channels.channels[outputIndex(channel)]?.name ?? "",
    type,
    position: channels.getPositionLongString(channel, l10n),
    side: channels.getPositionTransString(channel, l10n),
    typeAtLoad: type,
  };
}

/**
 * Links each result of `checkChannelName` to the key of its message. `as const` keeps the keys as
 * literal types, so they can index the localizations; a new kind of problem needs an entry here.
 */
const NAME_PROBLEM_TEXT = {
  notLatin1: "channelNameNotLatin1",
  tooLong: "channelNameTooLong",
} as const;

interface ChannelDialogProps {
  /** Shown in capitals with the number of the output shown, which BACK and NEXT change. */
  readonly title: string;
  /** The output shown first. */
  readonly channel: OutputNo;
  /**
   * The dialog has no open flag of its own: it stays on screen until the owner stops rendering it
   * in response to this call.
   */
  readonly onClose: () => void;
}

/**
 * Name, speaker type and positions of one output. Nothing reaches the holders until BACK, OK
 * or NEXT, each of which applies the shown output and sends its details; a tap beside the
 * dialog closes it without applying.
 */
export function ChannelDialog({ title, channel: firstChannel, onClose }: ChannelDialogProps) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const channels = useHolder(ChannelProvider);
  // The prop gives only the starting output; a later change of it does not move an open dialog.
  const [channel, setChannel] = useState(firstChannel);
  const [fields, setFields] = useState(() => loadFields(ctx, l10n, firstChannel));
  // Kept outside `Fields` so that `moveTo` does not reset it: an unticked box stays unticked for
  // the next output.
  const [setCrossovers, setSetCrossovers] = useState(true);

  const typeOptions = speakerTypeOptions(l10n);
  const longOptions = positionLongOptions(l10n);
  const transOptions = positionTransOptions(l10n);
  // Compares with the loaded type, so going from tweeter to subwoofer and back counts as unchanged
  // and disables the box again.
  const typeChanged = fields.typeAtLoad !== fields.type;
  const nameProblem = checkChannelName(fields.name);

  // A choice redraws the dialog, which fills an emptied name field with the stored name again.
  const choose = (change: Partial<Fields>) =>
    setFields((f) => ({
      ...f,
      ...change,
      name: f.name === "" ? (channels.channels[outputIndex(channel)]?.name ?? "") : f.name,
    }));

  const apply = (): boolean => {
    // Checked before the first setter, so a refused name leaves the holders untouched and sends
    // nothing.
    if (nameProblem !== undefined) return false;
    const provider = ctx.read(ChannelProvider);
    const long = memberOf(SpeakerPositionLongitudinal, longOptions, fields.position);
    const trans = memberOf(SpeakerPositionTransversal, transOptions, fields.side);
    const type = memberOf(SpeakerType, typeOptions, fields.type);
    // An attribute that was never set has no option; it stays unset.
    if (long !== undefined) provider.setChannelLong(channel, long);
    if (trans !== undefined) provider.setChannelTrans(channel, trans);
    if (type !== undefined) provider.setSpeakerType(channel, type);
    // Runs on every apply and for all outputs, even if only a name was edited.
    provider.clearAllSpeakerLinks();
    provider.setChannelName(channel, fields.name);
    // The type must differ from the loaded one as well: `setCrossovers` starts true, so without
    // that test a mere change of name would overwrite the output's filters with defaults.
    if (typeChanged && setCrossovers && type !== undefined) {
      ctx.read(FilterProvider).loadDefaultFilterFrequencies(channel, type);
      sendCrossoversBLE(ctx);
    }
    // Comes after all the setters so that the new name, type and positions are in the holder, and
    // runs even if nothing was edited.
    sendChannelDetailsBLE(ctx);
    return true;
  };

  const moveTo = (next: number) => {
    // `next` is the result of plain arithmetic; a number that is no output leaves the dialog where
    // it is.
    if (!isOutputNo(next)) return;
    setChannel(next);
    // Replaces the whole draft, `typeAtLoad` included, so the crossover box starts disabled on the
    // new output.
    setFields(loadFields(ctx, l10n, next));
  };
  // Also serves as the number of the last output, which takes the active outputs to be numbered
  // from 1 without gaps. With 8 active, NEXT on 8 shows 1 and BACK on 1 shows 8.
  const count = channels.activeChannels.length;

  return (
    <Dialog
      title={`${title.toUpperCase()} ${channel}`}
      testId="channel-dialog"
      className="channel-dialog"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={
        <div className="channel-dialog-actions">
          <DialogButton
            label={l10n.back.toUpperCase()}
            testId="channel-dialog-back"
            onClick={() => {
              if (apply()) moveTo(channel === 1 ? count : channel - 1);
            }}
          />
          <DialogButton
            label="OK"
            testId="channel-dialog-ok"
            onClick={() => {
              if (apply()) onClose();
            }}
          />
          <DialogButton
            label={l10n.next.toUpperCase()}
            testId="channel-dialog-next"
            onClick={() => {
              if (apply()) moveTo(channel === count ? 1 : channel + 1);
            }}
          />
        </div>
      }
    >
      <p className="channel-dialog-line" data-testid="channel-dialog-channel">
        {`${l10n.outputChannel.toUpperCase()} ${channel}`}
      </p>
      <hr />
      <label className="channel-dialog-name">
        <span>{l10n.name.toUpperCase()}</span>
        <input
          type="text"
          value={fields.name}
          maxLength={16}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={nameProblem !== undefined}
          data-testid="channel-dialog-name"
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => {
            // Taken out before `setFields`, because React may run the updater after the handler
            // has ended, when `currentTarget` is no longer set.
            const name = e.currentTarget.value;
            // Bypasses `choose` on purpose of typing: `choose` would put the stored name back the
            // moment the field was emptied.
            setFields((f) => ({ ...f, name }));
          }}
        />
      </label>
      {nameProblem === undefined ? null : (
        <p className="channel-dialog-error" role="alert" data-testid="channel-dialog-name-error">
          {l10n[NAME_PROBLEM_TEXT[nameProblem]]}
        </p>
      )}
      <Choice
        label={l10n.type.toUpperCase()}
        value={fields.type}
        options={typeOptions}
        members={SpeakerType.members}
        testId="channel-dialog-type"
        onChoose={(type) => choose({ type })}
      />
      <Choice
        label={l10n.position.toUpperCase()}
        value={fields.position}
        options={longOptions}
        members={SpeakerPositionLongitudinal.members}
        testId="channel-dialog-position"
        onChoose={(position) => choose({ position })}
      />
      <Choice
        label={l10n.side.toUpperCase()}
        value={fields.side}
        options={transOptions}
        members={SpeakerPositionTransversal.members}
        testId="channel-dialog-side"
        onChoose={(side) => choose({ side })}
      />
      <label className={typeChanged ? "channel-dialog-check" : "channel-dialog-check grey"}>
        <span>{l10n.setCrossover.toUpperCase()}</span>
        <input
          type="checkbox"
          checked={typeChanged && setCrossovers}
          disabled={!typeChanged}
          data-testid="channel-dialog-set-crossovers"
          onChange={(e) => {
            const ticked = e.currentTarget.checked;
            setSetCrossovers(ticked);
            // Changes no field, but refills an emptied name as the three selects do.
            choose({});
          }}
        />
      </label>
      <p className="channel-dialog-info">{l10n.setCrossoverInfo}</p>
    </Dialog>
  );
}

function Choice({
  label,
  value,
  options,
  members,
  testId,
  onChoose,
}: {
  label: string;
  value: string;
  options: string[];
  /**
   * Used only for the option keys, since texts may repeat and keys must not; it has to run
   * parallel to `options`.
   */
  members: readonly string[];
  testId: string;
  onChoose: (text: string) => void;
}) {
  // An attribute that was never set has a text outside the options. The select then shows a blank
  // entry that cannot be chosen, instead of seeming to hold the first option; the blank goes once
  // a choice is made.
  const known = options.includes(value);
  return (
    <label className="channel-dialog-choice">
      <span>{label}</span>
      <select
        value={known ? value : ""}
        data-testid={testId}
        onChange={(e) => onChoose(e.currentTarget.value)}
      >
        {known ? null : <option value="" disabled />}
        {options.map((text, i) => (
          // Option texts may repeat ("NOT ASSIGNED"); the first equal one is the value.
          <option key={members[i]} value={text}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}
