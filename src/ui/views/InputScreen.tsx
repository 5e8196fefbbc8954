/*
 * Shows a row of three sensitivity buttons for each main input and stores the code of the one
 * tapped. The rows keep no state of their own: the selected code comes down from
 * PreferencesProvider, and a tap goes back up to the screen, which writes it there. While
 * connected, the screen then sends the preset-detail part that holds the codes of all four inputs.
 * A tap on the button already selected goes the same way and sends again.
 */
import { sendBLEComand } from "../../logic/bleLogic";
import { ChannelProvider } from "../../models/ChannelProvider";
import { PreferencesProvider } from "../../models/PreferencesProvider";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useL10n } from "../../react/appServices";
import { cssColor } from "../../react/cssColor";
import { Header } from "../../widgets/EditingPageFrame";
import "./InputScreen.css";

/**
 * The input numbers as shown and used in test ids. Their position in this list, one less, is the
 * index of the stored code.
 */
const MAIN_INPUTS = [1, 2, 3, 4] as const;

export interface SensitivityRowProps {
  /** Main input, 1 to 4. */
  readonly input: number;
  /** 0 normal, 1 medium, 2 high. */
  readonly selected: number;
  /**
   * Called on every tap, also for the code that is already selected.
   */
  readonly onSelect: (code: number) => void;
}

/** One main input's name and its three sensitivity buttons. */
export function SensitivityRow({ input, selected, onSelect }: SensitivityRowProps) {
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const channels = useHolder(ChannelProvider);
  // The position in this list is the code that is stored and sent, so the order must stay normal
  // 0, medium 1, high 2.
  const labels = [l10n.normal, l10n.medium, l10n.high];
  const accent = cssColor(ui.ui.uiColor);
  return (
    <div className="sensitivity-row" data-testid={`sensitivity-row-${input}`}>
      <span className="sensitivity-box sensitivity-name">
        {channels.inputChannelOverview.get(input)?.name ?? ""}
      </span>
      {labels.map((label, code) => (
        <button
          key={label}
          type="button"
          className="sensitivity-box sensitivity-button"
          aria-pressed={code === selected}
          style={code === selected ? { background: accent, color: "var(--on-accent)" } : undefined}
          data-testid={`sensitivity-${input}-${code}`}
          onClick={() => onSelect(code)}
        >
          {label.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/** The sensitivity of the four main inputs; sent at once while a unit is connected. */
export function InputScreen() {
  const ctx = useAppContext();
  const l10n = useL10n();
  const connected = useHolder(UIProvider).isConnected;
  const preferences = useHolder(PreferencesProvider);
  // The index counts from 0, so input 3 set to high arrives as select(2, 2).
  const select = (index: number, code: number) => {
    const provider = ctx.read(PreferencesProvider);
    // Stored before the message is read below, so that the message carries the new code.
    provider.setChannelImpedancePl(index, code);
    // The third preset-detail part carries the four sensitivities.
    const details = provider.bluetoothComandPresetDetails[2];
    // Without a connection the code is stored all the same and nothing is sent.
    if (connected && details !== undefined) sendBLEComand(ctx, details);
  };
  // An input with no stored code gets -1, which matches no button, so its row shows none as
  // pressed.
  return (
    <div className="input-screen" data-testid="input-screen">
      <Header title={l10n.inputSensitivity} />
      <div className="sensitivity-rows">
        {MAIN_INPUTS.map((k, i) => (
          <SensitivityRow
            key={k}
            input={k}
            selected={preferences.channelImpedancesPl[i] ?? -1}
            onSelect={(code) => select(i, code)}
          />
        ))}
      </div>
    </div>
  );
}
