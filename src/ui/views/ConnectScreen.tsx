/*
 * Shows the connection page and chooses its content by the adapter state that the transport
 * reports. While the state is "on", the page lists the units held in UIProvider, each with a
 * button to connect or disconnect, above a button that starts or stops the scan. In other states
 * it names the state and, where possible, says why or offers to ask for permission again. Only the
 * adapter and scanning states are kept in the components; the list and the link notice come from
 * UIProvider.
 */
import { useEffect, useState } from "react";
import type { AdapterState, BleTransport } from "../../base/BleTransport";
import type { AppLocalizations } from "../../gen_l10n/app_localizations";
import { timed } from "../../logic/platformCalls";
import {
  connectToDevice,
  deviceTitle,
  disconnectFromDevice,
  type OpenConnectDialog,
  requestScan,
} from "../../logic/scanLogic";
import { UIProvider } from "../../models/UIProvider";
import { useAppContext, useHolder } from "../../react/appContextReact";
import { useBleTransport, useL10n } from "../../react/appServices";
import { PathGlyph } from "../../react/icons";
import "./ConnectScreen.css";

// Until the connection dialog is given, a connected unit is simply left connected.
const noDialog: OpenConnectDialog = () => ({ close: () => {} });

/**
 * Path data on PathGlyph's 24-unit grid; the final M3 3l18 18 is the diagonal that strikes the
 * sign out.
 */
const BLUETOOTH_OFF = "M7 7l10 10-5 5V2l5 5M3 3l18 18";
const SEARCH = "M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L21 21";
const STOP = "M6 6h12v12H6z";

/** What the user can do about a state that the state's name alone does not say. */
function whyNoRadio(
  adapterState: AdapterState | undefined,
  transport: BleTransport,
  l10n: AppLocalizations,
): string | undefined {
  if (adapterState === "unauthorized") return l10n.bluetoothRefused;
  // "unavailable" is explained only on the web; elsewhere the result is undefined and the screen
  // shows the state's name alone.
  if (adapterState === "unavailable" && transport.os === "web") return l10n.bluetoothUnavailableWeb;
  return undefined;
}

/**
 * An undefined state means that nothing has been reported yet and reads as "not available". The
 * button to ask again needs both a refused permission and a transport that has the optional
 * askPermission; the scan is requested only once that promise has fulfilled.
 */
export function BluetoothOffScreen({ adapterState }: { adapterState: AdapterState | undefined }) {
  const ctx = useAppContext();
  const transport = useBleTransport();
  const l10n = useL10n();
  const why = whyNoRadio(adapterState, transport, l10n);
  // Once allowed, the list fills without a further tap.
  const askAgain =
    adapterState === "unauthorized" && transport.askPermission !== undefined
      ? () => void transport.askPermission?.().then(() => requestScan(ctx, transport))
      : undefined;
  return (
    <section className="bt-off" data-testid="bluetooth-off">
      <span className="bt-off-icon">
        <PathGlyph size={200} d={BLUETOOTH_OFF} />
      </span>
      <p>Bluetooth Adapter is {adapterState ?? "not available"}.</p>
      {why !== undefined && <p className="bt-off-why">{why}</p>}
      {askAgain !== undefined && (
        <button type="button" className="bt-off-ask" onClick={askAgain}>
          {l10n.allowBluetooth}
        </button>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own: the button's label and its action both follow connected, so they
 * cannot disagree.
 */
export function ScanResultTile({
  name,
  connected,
  onConnect,
  onDisconnect,
}: {
  name: string;
  connected: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
}) {
  const l10n = useL10n();
  return (
    <li className="device-row" data-testid="device-row">
      <span className="device-title">{deviceTitle(name)}</span>
      <button type="button" onClick={connected ? onDisconnect : onConnect}>
        {connected ? l10n.disconnect : l10n.connect}
      </button>
    </li>
  );
}

export function FindDevicesScreen({ openConnectDialog }: { openConnectDialog: OpenConnectDialog }) {
  const ctx = useAppContext();
  const transport = useBleTransport();
  const l10n = useL10n();
  const ui = useHolder(UIProvider);
  const [scanning, setScanning] = useState(false);
  // What onScanning returns becomes the effect's cleanup, run on unmount and before subscribing to
  // another transport.
  useEffect(() => transport.onScanning(setScanning), [transport]);
  // The connect and disconnect calls take the row's index in ui.deviceList, while deviceId serves
  // only as the React key, so the rows must stay in the list's own order. A failed stopScan is
  // swallowed; the button changes only when the transport reports a new scanning state.
  return (
    <section className="find-devices" data-testid="find-devices">
      <header className="find-devices-title">{l10n.finddevice}</header>
      {ui.linkNotice === null ? null : (
        <p className="link-notice" data-testid="link-notice" role="status">
          {l10n[ui.linkNotice]}
        </p>
      )}
      <ul className="device-list">
        {ui.deviceList.map((entry, i) => (
          <ScanResultTile
            key={entry.deviceId}
            name={entry.name}
            connected={entry.connected}
            onConnect={() => void connectToDevice(ctx, transport, i, openConnectDialog)}
            onDisconnect={() => disconnectFromDevice(ctx, transport, i)}
          />
        ))}
      </ul>
      <button
        type="button"
        className="scan-button"
        data-testid={scanning ? "stop-scan" : "start-scan"}
        aria-label={scanning ? l10n.stopSearch : l10n.search}
        onClick={() =>
          scanning
            ? void timed("stopScan", transport.stopScan()).catch(() => {})
            : requestScan(ctx, transport)
        }
      >
        <PathGlyph size={24} d={scanning ? STOP : SEARCH} />
      </button>
    </section>
  );
}

/** The connection page: the device overview while the adapter is on, else why it cannot be. */
export function ConnectScreen({
  openConnectDialog = noDialog,
}: {
  openConnectDialog?: OpenConnectDialog;
}) {
  const transport = useBleTransport();
  // Stays undefined until the first report, so the page begins with the Bluetooth-off view.
  const [adapterState, setAdapterState] = useState<AdapterState | undefined>(undefined);
  useEffect(() => transport.onAdapterState(setAdapterState), [transport]);
  // Leaving "on" unmounts the overview, so its scanning flag starts again from false when the
  // adapter comes back.
  return adapterState === "on" ? (
    <FindDevicesScreen openConnectDialog={openConnectDialog} />
  ) : (
    <BluetoothOffScreen adapterState={adapterState} />
  );
}
