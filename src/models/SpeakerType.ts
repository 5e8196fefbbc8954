import { defineEnum, type MemberOf } from "../base/enumeration";

// Member order is the wire code of the channel-details command; do not reorder.

/** What kind of loudspeaker an output drives. */
export const SpeakerType = defineEnum("SpeakerType", [
  "off",
  "tweeter",
  "midrange",
  "woofer",
  "midwoofer",
  "fullrange",
  "compo",
  "coaxial",
  "subwoofer",
] as const);
export type SpeakerType = MemberOf<typeof SpeakerType>;

/** Where the loudspeaker sits along the car. */
export const SpeakerPositionLongitudinal = defineEnum("SpeakerPositionLongitudinal", [
  "off",
  "front",
  "rear",
  "trunk",
] as const);
export type SpeakerPositionLongitudinal = MemberOf<typeof SpeakerPositionLongitudinal>;

/** Where the loudspeaker sits across the car. */
export const SpeakerPositionTransversal = defineEnum("SpeakerPositionTransversal", [
  "off",
  "left",
  "center",
  "right",
] as const);
export type SpeakerPositionTransversal = MemberOf<typeof SpeakerPositionTransversal>;
