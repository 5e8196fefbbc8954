import { defineEnum, enumText, type MemberOf } from "../base/enumeration";

const members = defineEnum("TransmissionStatus", [
  "preset_ok",
  "preset_not_found",
  "preset_length_error",
  "preset_not_complete",
] as const);

/** The verdict on the receive buffer while a preset dump comes in. */
export const TransmissionStatus = Object.freeze({
  ...members,
  preset_ok: "preset_ok",
  preset_not_found: "preset_not_found",
  preset_length_error: "preset_length_error",
  preset_not_complete: "preset_not_complete",
} as const);
export type TransmissionStatus = MemberOf<typeof members>;

/** "TransmissionStatus.preset_ok" and so on. */
export function transmissionStatusText(status: TransmissionStatus): string {
  return enumText(TransmissionStatus, status);
}
