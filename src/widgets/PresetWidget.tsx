/*
 * Shows the preset slots as tiles and runs the dialogs around them. A tap or a long press is
 * passed to the flow functions, whose outcome decides whether a slot is loaded at once or a dialog
 * opens. One `open` state holds the dialog on view and the slot it concerns, so at most one is
 * shown. The slot dialog draws that state and moves it on, for example from overwriting to saving,
 * or from confirming to the wait dialog that covers a read.
 */
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../base/debugConsole";
import { errorMessage } from "../base/errorMessage";
import {
  deleteSlot,
  loadSlot,
  type SlotView,
  saveToSlot,
  slotLongPress,
  slotTap,
} from "../flows/rtcFlow";
import type { AppContext } from "../models/AppContext";
import { PreferencesProvider } from "../models/PreferencesProvider";
import { PresetProvider } from "../models/PresetProvider";
import { useAppContext, useHolder } from "../react/appContextReact";
import { useL10n } from "../react/appServices";
import { usePress } from "../react/usePress";
import { ContinueDialog, ContinueDialogTwoChoices, WaitDialog } from "./CommonDialogs";
import { RemoteCard } from "./RemoteCard";
import { SaveAsDialog } from "./SaveAsDialog";

/** One slot: its number and name, bordered by its state; a tap and a long press act on it. */
function PresetTile({
  view,
  onTap,
  onLongPress,
}: {
  view: SlotView;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress({ onTap, onLongPress });
  // Active is tested first, so a slot that is both active and available looks active.
  const state = view.isActive ? "active" : view.isAvailable ? "used" : "empty";
  return (
    <button
      type="button"
      className={`preset-tile ${state}`}
      data-testid={`preset-tile-${view.slot}`}
      {...press}
    >
      <span className="preset-tile-number">{view.slot}</span>
      <span className="preset-tile-name">{view.name}</span>
    </button>
  );
}

/**
 * The dialog on view. The kinds that act on a slot carry its number, so a confirmed action hits
 * the slot that was touched.
 */
type Open =
  | { readonly kind: "none" }
  | { readonly kind: "confirmLoad"; readonly slot: number }
  | { readonly kind: "overwriteOrDelete"; readonly slot: number }
  | { readonly kind: "saveAs"; readonly slot: number }
  | { readonly kind: "wait" };

const NONE: Open = { kind: "none" };

/** The unit's eight slots in two rows of four, with the dialogs that load, save and delete. */
export function PresetWidget({
  closed,
  title,
  onToggle,
}: {
  closed: boolean;
  title: string;
  onToggle: () => void;
}) {
  const ctx = useAppContext();
  const l10n = useL10n();
  const presets = useHolder(PresetProvider);
  const [open, setOpen] = useState<Open>(NONE);
  const mounted = useRef(true);
  // Tells a read that ends late whether the card is still there. The flag is set again on
  // mounting, because React's strict mode runs the cleanup and then the effect once more in
  // development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts reading a slot and covers the page with the wait dialog until the read settles. When
  // `loadSlot` returns undefined there is no read to wait for, and any open dialog is closed. A
  // failed read is only logged; the dialog closes just as after a good one.
  const load = (slot: number) => {
    const read = loadSlot(ctx, slot);
    if (read === undefined) {
      setOpen(NONE);
      return;
    }
    setOpen({ kind: "wait" });
    // The dialog lasts exactly as long as the read, however the read ends.
    read
      .catch((e: unknown) => {
        debugPrint(`preset read failed: ${errorMessage(e)}`);
      })
      .finally(() => {
        if (mounted.current) setOpen(NONE);
      });
  };

  // The modified flag is a plain field that edits set without a notification: read it when the
  // tile is touched, not when the card was last drawn.
  const now = (view: SlotView): SlotView => ({
    ...view,
    presetModified: ctx.read(PresetProvider).presetModified,
  });

  // Any outcome other than these two leaves the dialogs as they are.
  const tap = (view: SlotView) => {
    const outcome = slotTap(ctx, now(view));
    if (outcome === "load") load(view.slot);
    else if (outcome === "confirmLoad") setOpen({ kind: "confirmLoad", slot: view.slot });
  };

  // The outcome itself becomes the dialog's kind, so the names `slotLongPress` returns must match
  // the kinds of `Open`.
  const longPress = (view: SlotView) => {
    const outcome = slotLongPress(ctx, now(view));
    if (outcome !== "none") setOpen({ kind: outcome, slot: view.slot });
  };

  // Slots count from 1 and the array from 0: index 4 is slot 5, the first tile of the second row.
  const views: SlotView[] = presets.presets.map((p, i) => ({
    slot: i + 1,
    isAvailable: p.isAvailable,
    isActive: p.isActive,
    name: p.name,
    presetModified: presets.presetModified,
  }));
  const row = (from: number) => (
    <div className="preset-row">
      {views.slice(from, from + 4).map((view) => (
        <PresetTile
          key={view.slot}
          view={view}
          onTap={() => tap(view)}
          onLongPress={() => longPress(view)}
        />
      ))}
    </div>
  );

  return (
    <>
      <RemoteCard title={title} closed={closed} onToggle={onToggle} testId="preset-card">
        {row(0)}
        {row(4)}
      </RemoteCard>
      <SlotDialog ctx={ctx} open={open} setOpen={setOpen} load={load} l10n={l10n} />
    </>
  );
}

function SlotDialog({
  ctx,
  open,
  setOpen,
  load,
  l10n,
}: {
  ctx: AppContext;
  open: Open;
  setOpen: (open: Open) => void;
  load: (slot: number) => void;
  l10n: ReturnType<typeof useL10n>;
}) {
  const close = () => setOpen(NONE);
  switch (open.kind) {
    case "none":
      return null;
    case "wait":
      return <WaitDialog />;
    case "confirmLoad":
      return (
        <ContinueDialog
          title={l10n.attention}
          text={l10n.presetLoadChanged}
          onClose={close}
          onContinue={() => {
            // The order matters: `load` sets the wait dialog and the last state set wins. Closing
            // after it would hide the wait dialog while the read runs.
            close();
            load(open.slot);
          }}
        />
      );
    case "overwriteOrDelete":
      return (
        <ContinueDialogTwoChoices
          title={l10n.attention.toUpperCase()}
          text={l10n.presetSaveOverwrite}
          firstLabel={l10n.delete}
          onFirst={() => {}}
          onFirstLongPress={() => {
            deleteSlot(ctx, open.slot);
            close();
          }}
          secondLabel={l10n.overwrite}
          onSecond={() => setOpen({ kind: "saveAs", slot: open.slot })}
          onClose={close}
        />
      );
    case "saveAs": {
      // The dialog starts from the preset details held in the preferences. Saving passes on only
      // the context and the slot number, not the fields.
      const p = ctx.read(PreferencesProvider);
      return (
        <SaveAsDialog
          title={l10n.savePreset}
          name={p.presetName}
          author={p.presetAuthor}
          car={p.presetCar}
          license={p.presetVin}
          description={p.presetDescription}
          onClose={close}
          onSave={() => {
            saveToSlot(ctx, open.slot);
            close();
          }}
        />
      );
    }
  }
}
