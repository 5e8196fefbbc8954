/*
 * Draws the storage page and decides which dialog lies over it. A single `flow` value holds the
 * step the user is in, so the load, delete, info, new and save dialogs exclude one another, while
 * a separate `message` can appear on top. Opening the page stores the working set and lists the
 * preset folder. A tap on a row hands an index to the screen, which turns it into a file entry and
 * a step; once confirmed, the file work goes through `run`, one piece at a time. Success clears
 * the step, and failure becomes a message.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import harlundLogo from "../../assets/harlundlogo.svg";
import logo from "../../assets/logo.svg";
import { debugPrint } from "../../base/debugConsole";
import type { FileEntry } from "../../base/FileStore";
import {
  editionTap,
  errorText,
  loadPresetFileFlow,
  loadTemplateFlow,
  type PresetInfo,
  prepareSave,
  readPresetInfo,
  resetEditionTaps,
  type StorageMessage,
  savePresetFileFlow,
  storeWorkingSet,
} from "../../flows/storageFlow";
import { getFileLastModifiedDate, getFileName } from "../../logic/file_logic";
import {
  initPresetFileSystem,
  isPresetFileEntry,
  listPresetFiles,
  type PresetFolders,
  presetDisplayName,
} from "../../logic/presetFiles";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useBleTransport, useFileStore, useL10n } from "../../react/appServices";
import { PathGlyph } from "../../react/icons";
import { ContinueDialog } from "../../widgets/CommonDialogs";
import { Dialog, DialogButton } from "../../widgets/Dialog";
import { Header } from "../../widgets/EditingPageFrame";
import { InfoDialog } from "../../widgets/InfoDialog";
import { NewPresetDialog } from "../../widgets/NewPresetDialog";
import { SaveAsDialog } from "../../widgets/SaveAsDialog";
import "./StorageScreen.css";

const ADD_CHART = "M3 3v18h18M7 15l4-4 3 3 5-6M17 3v6M14 6h6";
const ADD_TO_HOME = "M7 2h10v20H7zM10 19h4M12 7v7M9 10.5h6";
const INFO = "M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 16v-5M12 8h.01";
const DELETE = "M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6";

function KXButton({
  label,
  icon,
  onClick,
  testId,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="kx-button" data-testid={testId} onClick={onClick}>
      <span className="kx-button-icon">
        <PathGlyph size="100%" d={icon} />
      </span>
      <span className="kx-button-label">{label}</span>
    </button>
  );
}

/**
 * The index is the position in the full `files` array, not among the visible rows. With
 * "notes.txt" before "a.kxp", the row for "a" passes 1.
 */
interface FileCallbacks {
  onLoad: (index: number) => void;
  onInfo: (index: number) => void;
  onDelete: (index: number) => void;
}

/**
 * Walks over all entries and gives those that are not presets an empty item, so `i` fits the array
 * the screen holds. Filtering here would shift the indexes, and a tap on delete could hit the
 * wrong file. A divider follows each item except the last.
 */
function FileListBuilder({
  files,
  onLoad,
  onInfo,
  onDelete,
}: { files: FileEntry[] } & FileCallbacks) {
  const l10n = useL10n();
  return (
    <ul className="file-list" data-testid="file-list">
      {files.map((entry, i) => (
        <li key={entry.path} className="file-item">
          {isPresetFileEntry(entry) ? (
            <div className="file-row" data-testid="file-row">
              <button type="button" className="file-load" onClick={() => onLoad(i)}>
                <span className="file-name">{presetDisplayName(entry)}</span>
                <span className="file-date">{getFileLastModifiedDate(entry)}</span>
              </button>
              <button
                type="button"
                className="file-icon"
                aria-label={l10n.presetInfo}
                data-testid="file-info"
                onClick={() => onInfo(i)}
              >
                <PathGlyph size={24} d={INFO} />
              </button>
              <button
                type="button"
                className="file-icon"
                aria-label={l10n.delete}
                data-testid="file-delete"
                onClick={() => onDelete(i)}
              >
                <PathGlyph size={24} d={DELETE} />
              </button>
            </div>
          ) : null}
          {i < files.length - 1 ? <hr className="file-divider" /> : null}
        </li>
      ))}
    </ul>
  );
}

/**
 * The empty text depends on the number of entries, not of presets: a folder with just "readme.txt"
 * shows an empty list. It also appears until the first listing arrives, because `files` starts
 * empty.
 */
function FileLoad({ files, ...callbacks }: { files: FileEntry[] } & FileCallbacks) {
  const l10n = useL10n();
  return (
    <div className="file-load-panel" data-testid="file-panel">
      {files.length === 0 ? (
        <p className="no-files">{l10n.noFiles.toUpperCase()}</p>
      ) : (
        <FileListBuilder files={files} {...callbacks} />
      )}
    </div>
  );
}

/** Why an operation did not happen (or only partly). */
function MessageDialog({
  title,
  text,
  onClose,
}: {
  title: string;
  text: string;
  onClose: () => void;
}) {
  // The back action, a tap beside the dialog and the OK button do the same thing, so there is no
  // way to close it that leaves the message set.
  return (
    <Dialog
      title={title}
      blur={1}
      testId="storage-message"
      onBack={onClose}
      onBarrierTap={onClose}
      actions={<DialogButton label="OK" onClick={onClose} testId="message-ok" />}
    >
      {text}
    </Dialog>
  );
}

/**
 * The optional fields mark a second question lying over the dialog of the same kind. `{ kind:
 * "save" }` is the name form alone; with `overwrite: "Twice"` the question about replacing that
 * file is drawn as well.
 */
type Flow =
  | { kind: "save"; overwrite?: string }
  | { kind: "new"; pending?: { system: string; setup: string } }
  | { kind: "load"; entry: FileEntry }
  | { kind: "delete"; entry: FileEntry }
  | { kind: "info"; info: PresetInfo };

/**
 * Kept apart from `Flow`, so an error can be shown while the save dialog stays open underneath.
 */
interface Message {
  readonly title: string;
  readonly text: string;
}

/** The preset manager: new presets from templates, preset files saved, listed, loaded, inspected and deleted. */
export function StorageScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const store = useFileStore();
  const transport = useBleTransport();
  const preferences = useHolder(PreferencesProvider);
  const ui = useHolder(UIProvider);
  // Stays null until the folders were made and listed, and `onSaveName` refuses to save as long as
  // it is.
  const [folders, setFolders] = useState<PresetFolders | null>(null);
  const [files, setFiles] = useState<FileEntry[]>([]);
  const [flow, setFlow] = useState<Flow | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // A ref and not state: a second tap must see the new value at once, before a redraw, and
  // changing it must not cause a redraw, which would reset the edition taps.
  const busy = useRef(false);

  // Every drawing of the page starts the edition taps again.
  resetEditionTaps(ctx);

  // Stored once when the page opens: a later store would overwrite a loaded file's copy.
  useEffect(() => {
    storeWorkingSet(ctx);
  }, [ctx]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it, so a listing that finishes after the
    // page has closed, or after the store has changed, is dropped instead of overwriting newer
    // state.
    let cancelled = false;
    (async () => {
      try {
        // The folders must exist before they are listed, and the listing needs the result of this
        // call.
        const made = await initPresetFileSystem(store);
        const listed = await listPresetFiles(store, made);
        if (cancelled) return;
        // Set after both steps have succeeded. If the listing throws, `folders` remains null, and
        // a later attempt to save is answered with a message.
        setFolders(made);
        setFiles(listed);
      } catch (e) {
        if (!cancelled) {
          setMessage({ title: l10n.storage, text: errorText(l10n, e, "presetFolderUnavailable") });
        }
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [store, l10n]);

  const close = useCallback(() => setFlow(null), []);
  // `failed` names the text for the operation, but the error may lead to another one: loading text
  // that is not JSON passes "presetFileDamaged" and still ends in "This file is not a preset."
  // Callers without an exception pass undefined as the error.
  const fail = useCallback(
    (title: string, e: unknown, failed: StorageMessage) =>
      setMessage({ title, text: errorText(l10n, e, failed) }),
    [l10n],
  );

  // Runs one file operation at a time, so a second tap cannot start another.
  const run = useCallback(async (work: () => Promise<void>) => {
    // A call made while work is under way is dropped, not queued, and its promise resolves at
    // once. Work running in here must therefore not call `run` again, as the inner call would do
    // nothing.
    if (busy.current) return;
    // Set before the first await, so no other tap can get in between the check and the mark.
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);

  // Turns the index into the entry itself before the dialog opens, so the question and the later
  // action concern the same file even if the list changes meanwhile. An index outside the list is
  // ignored.
  const onLoad = (i: number) => {
    const entry = files[i];
    if (entry !== undefined) setFlow({ kind: "load", entry });
  };
  const onDelete = (i: number) => {
    const entry = files[i];
    if (entry !== undefined) setFlow({ kind: "delete", entry });
  };
  const onInfo = (i: number) => {
    const entry = files[i];
    if (entry === undefined) return;
    // Reads the file first and opens the dialog with the result. If reading fails, there is a
    // message and no dialog.
    void run(async () => {
      try {
        const info = await readPresetInfo(store, entry);
        setFlow({ kind: "info", info });
        debugPrint(`info #${i}`);
      } catch (e) {
        fail(l10n.presetInfo, e, "presetInfoMissing");
      }
    });
  };

  const confirmLoad = (entry: FileEntry) =>
    run(async () => {
      try {
        await loadPresetFileFlow(ctx, store, transport, entry);
        close();
      } catch (e) {
        // The question is closed on failure too, because continuing again with the same file would
        // not help; the message takes its place.
        close();
        fail(l10n.loadFile, e, "presetFileDamaged");
      }
    });

  const confirmDelete = (entry: FileEntry) =>
    run(async () => {
      try {
        await store.deleteFile(entry.path);
        // Removes the entry from the list after the file is gone, without reading the folder
        // again. The function form works on the latest list and not on the one from the time of
        // the tap.
        setFiles((list) => list.filter((f) => f.path !== entry.path));
        close();
      } catch (e) {
        close();
        fail(l10n.deleteFile, e, "fileNotDeleted");
      }
    });

  // Writes the preset and shows the new listing. It does not guard against a second tap itself, so
  // both callers run it inside `run`.
  const writeFiles = async (name: string, dirs: PresetFolders) => {
    try {
      const result = await savePresetFileFlow(ctx, store, dirs, name);
      // Read again from the folder rather than patched, so a new file appears and a replaced one
      // gets its new date.
      setFiles(await listPresetFiles(store, dirs));
      close();
      // A failed copy is reported in the result and not thrown, since the preset itself is saved
      // by then. The dialog closes as after a success, and the message comes on top.
      if (result.exportCopy === "failed") {
        fail(l10n.savePreset, undefined, "exportCopyFailed");
      }
    } catch (e) {
      // The save-as dialog stays open, so the user can try again.
      setFlow({ kind: "save" });
      fail(l10n.savePreset, e, "fileNotSaved");
    }
  };

  // Saves straight away under a free name. For a taken one it just opens the question, and the
  // write follows from that dialog's own call of `run`.
  const onSaveName = (name: string) => {
    const dirs = folders;
    if (dirs === null) {
      fail(l10n.savePreset, undefined, "presetFolderNotReady");
      return;
    }
    void run(async () => {
      let exists: boolean;
      try {
        // Has a try block of its own, because `writeFiles` below deals with its own errors and has
        // to reopen the form, whereas here the form is still open.
        exists = await prepareSave(ctx, store, dirs, name);
      } catch (e) {
        fail(l10n.savePreset, e, "fileNotSaved");
        return;
      }
      if (exists) setFlow({ kind: "save", overwrite: name });
      else await writeFiles(name, dirs);
    });
  };

  // Works without `run` because nothing here is awaited: the template is loaded and the dialog
  // closed within the same click.
  const confirmNew = (system: string, setup: string) => {
    try {
      loadTemplateFlow(ctx, l10n, transport, system, setup);
      close();
    } catch (e) {
      close();
      fail(l10n.createPreset, e, "noPresetTemplate");
    }
  };

  const partner = preferences.isHarlund;
  // The second question of the new and save steps is drawn beside its dialog, which stays mounted
  // underneath. Cancelling the question sets the step again without `pending` or `overwrite`, so
  // the user returns to the form; closing the form itself clears the step. The questions for
  // loading and for a new preset follow `ui.isConnected` at the time of drawing.
  return (
    <section className="storage-screen" data-testid="storage-screen">
      <Header title={l10n.storage} />
      <KXButton
        label={l10n.newPreset.toUpperCase()}
        icon={ADD_CHART}
        testId="new-preset"
        onClick={() => setFlow({ kind: "new" })}
      />
      <KXButton
        label={l10n.savePreset.toUpperCase()}
        icon={ADD_TO_HOME}
        testId="save-preset"
        onClick={() => setFlow({ kind: "save" })}
      />
      <FileLoad files={files} onLoad={onLoad} onInfo={onInfo} onDelete={onDelete} />
      <button
        type="button"
        className="storage-logo"
        data-testid="edition-logo"
        onClick={() => editionTap(ctx, store)}
      >
        <img
          src={partner ? harlundLogo : logo}
          alt={partner ? "Harlund" : "Korvex"}
          style={{ width: partner ? "125%" : "25%" }}
        />
      </button>

      {flow?.kind === "load" ? (
        <ContinueDialog
          testId="load-dialog"
          title={l10n.loadFile}
          text={
            ui.isConnected
              ? l10n.questionLoadAndDisconnect(getFileName(flow.entry))
              : l10n.questionLoad(getFileName(flow.entry))
          }
          onClose={close}
          onContinue={() => void confirmLoad(flow.entry)}
        />
      ) : null}
      {flow?.kind === "delete" ? (
        <ContinueDialog
          testId="delete-dialog"
          title={l10n.deleteFile}
          text={l10n.questionDelete(getFileName(flow.entry))}
          onClose={close}
          onContinue={() => void confirmDelete(flow.entry)}
        />
      ) : null}
      {flow?.kind === "info" ? (
        <InfoDialog title={l10n.presetInfo} {...flow.info} onClose={close} />
      ) : null}
      {flow?.kind === "new" ? (
        <>
          <NewPresetDialog
            title={l10n.createPreset.toUpperCase()}
            onCancel={close}
            onContinue={(system, setup) => setFlow({ kind: "new", pending: { system, setup } })}
          />
          {flow.pending !== undefined ? (
            <ContinueDialog
              testId="new-preset-confirm"
              title={l10n.attention.toUpperCase()}
              text={ui.isConnected ? l10n.disconnectNewPreset : l10n.overwriteAPP}
              onClose={() => setFlow({ kind: "new" })}
              onContinue={() => confirmNew(flow.pending!.system, flow.pending!.setup)}
            />
          ) : null}
        </>
      ) : null}
      {flow?.kind === "save" ? (
        <>
          <SaveAsDialog
            title={l10n.savePreset}
            name={preferences.presetName}
            author={preferences.presetAuthor}
            car={preferences.presetCar}
            license={preferences.presetVin}
            description={preferences.presetDescription}
            onClose={close}
            onSave={onSaveName}
          />
          {flow.overwrite !== undefined && folders !== null ? (
            <ContinueDialog
              testId="overwrite-confirm"
              title={l10n.attention.toUpperCase()}
              text={l10n.fileExists}
              onClose={() => setFlow({ kind: "save" })}
              onContinue={() => void run(() => writeFiles(flow.overwrite!, folders))}
            />
          ) : null}
        </>
      ) : null}
      {message !== null ? (
        <MessageDialog title={message.title} text={message.text} onClose={() => setMessage(null)} />
      ) : null}
    </section>
  );
}
