/** One found unit: built by the page host from a scan result or an already connected unit. */
export class BluetoothDeviceData {
  constructor(
    readonly name: string,
    readonly deviceId: string,
    public connected: boolean,
    /** The platform's handle of the unit; opaque outside src/platform. */
    readonly device: unknown,
  ) {}
}
