import { defineEnum, type MemberOf } from "../base/enumeration";

/** The unit in which delays are shown; delays themselves are always held in samples. */
export const DelayMode = defineEnum("DelayMode", ["ms", "samples", "distance"] as const);
export type DelayMode = MemberOf<typeof DelayMode>;

/** Samples per millisecond at the unit's 48 kHz. */
export const SAMPLES_PER_MS = 48;
/** Centimetres of sound path per millisecond. */
export const CM_PER_MS = 34.3;
