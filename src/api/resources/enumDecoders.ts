import { decodeEnumByName } from "../../filters/enumeration";
import { NewsType, TargetFeature } from "../../filters/resourceEnums";
import { BookingOrigin } from "./booking";

// Strict readers of the enumerations that JSON answers carry by name: null stays null, an
// unknown name fails with "No matching enum value for <name> in <type>". The local store's
// reads are lenient instead (an unknown stored text reads as none).

/** A news item's "type". */
export function decodeNotificationCategoryNullable(json: unknown): NewsType | null {
  return decodeEnumByName(NewsType, nameOf(json));
}

/** A user news setting's "targetFeature". */
export function decodeNotificationSettingNullable(json: unknown): TargetFeature | null {
  return decodeEnumByName(TargetFeature, nameOf(json));
}

/** A booking's "origin". */
export function decodeFeatureNullable(json: unknown): BookingOrigin | null {
  return decodeEnumByName(BookingOrigin, nameOf(json));
}

function nameOf(json: unknown): string | null {
  if (json === null || json === undefined) return null;
  return typeof json === "string" ? json : String(json);
}
