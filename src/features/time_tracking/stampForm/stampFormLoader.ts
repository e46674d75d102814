import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { DateTime } from "../../../core/dateTime";
import { isEnumMember } from "../../../filters/enumeration";
import { StampType } from "../../../filters/resourceEnums";
import { parseStampId } from "../stampEditing";
import { FieldToFocus } from "../timeTrackingEnums";
import type { StampFormOpening, StampUpsertMode } from "./stampUpsertForm";

// What the stamp screen opens with: the stamp to edit or copy, or the values of a new one.

/** The values a caller hands to the stamp form (the route's extra). */
export interface StampFormProperties {
  readonly stampType: StampType | null;
  /** Epoch milliseconds. */
  readonly timestamp: number | null;
  readonly fieldToFocus: FieldToFocus | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  /** The categories were chosen by the user: keep them even when switched off. */
  readonly fromTimeCategories: boolean;
}

/**
 * Reads the six-entry map a caller hands over ("StampType.START_WORK" or "START_WORK" for the
 * type); a value of the wrong kind is left out rather than trusted.
 */
export function stampFormPropertiesOf(
  map: Readonly<Record<string, unknown>> | null,
): StampFormProperties | null {
  if (!map) return null;
  const name = (value: unknown): string | null =>
    typeof value === "string" ? (value.split(".").pop() ?? null) : null;
  const id = (value: unknown): number | null => (Number.isSafeInteger(value) ? (value as number) : null);
  const type = name(map.stampType);
  const focus = name(map.fieldToFocus);
  return {
    stampType: isEnumMember(StampType, type) ? type : null,
    timestamp: typeof map.timestamp === "number" && Number.isFinite(map.timestamp) ? map.timestamp : null,
    fieldToFocus: isEnumMember(FieldToFocus, focus) ? focus : null,
    timeCategoryOneId: id(map.timeCategoryOneId),
    timeCategoryTwoId: id(map.timeCategoryTwoId),
    fromTimeCategories: map.fromTimeCategories === true,
  };
}

export interface StampFormLoadInput {
  readonly mode: StampUpsertMode;
  /** The route's id: "0" for a new stamp. */
  readonly idText: string | null;
  readonly properties: StampFormProperties | null;
}

export interface StampFormLoaderDeps {
  readonly findStamp: (id: number) => Promise<Stamp | null>;
  readonly readTimeCategories: () => Promise<readonly TimeCategoryModel[]>;
  readonly now: () => DateTime;
}

export type StampFormLoadResult =
  | { readonly kind: "ready"; readonly opening: StampFormOpening; readonly fieldToFocus: FieldToFocus | null }
  | { readonly kind: "notFound" };

/** A new stamp built from the caller's values, as the stamp to copy. */
export function stampOfProperties(properties: StampFormProperties): Stamp {
  return {
    allocationDate: null,
    chainStartStampId: null,
    creationTimestamp: null,
    crewId: null,
    id: null,
    location: null,
    note: null,
    stampStatus: null,
    stampType: properties.stampType,
    timeAccountId: null,
    timeCategoryFiveId: null,
    timeCategoryFourId: null,
    timeCategoryOneId: properties.timeCategoryOneId,
    timeCategoryThreeId: null,
    timeCategoryTwoId: properties.timeCategoryTwoId,
    timestamp: properties.timestamp === null ? null : DateTime.fromMilliseconds(properties.timestamp),
    truncated: null,
    userId: null,
  };
}

/** The caller's category ids, each dropped when its category is switched off by now. */
async function defaultCategoryIds(
  properties: StampFormProperties | null,
  deps: StampFormLoaderDeps,
): Promise<{ one: number | null; two: number | null }> {
  const one = properties?.timeCategoryOneId ?? null;
  const two = properties?.timeCategoryTwoId ?? null;
  if (one === null && two === null) return { one, two };
  const categories = await deps.readTimeCategories();
  const now = deps.now();
  const active = (id: number | null) => {
    if (id === null) return null;
    const disabledAt = categories.find((c) => c.id === id)?.disabledAt ?? null;
    return disabledAt === null || disabledAt.isAfter(now) ? id : null;
  };
  return { one: active(one), two: active(two) };
}

export async function loadStampForm(
  input: StampFormLoadInput,
  deps: StampFormLoaderDeps,
): Promise<StampFormLoadResult> {
  const fieldToFocus = input.properties?.fieldToFocus ?? null;
  if (input.mode === "createFromProperties" && input.properties) {
    let stamp = stampOfProperties(input.properties);
    if (!input.properties.fromTimeCategories) {
      const ids = await defaultCategoryIds(input.properties, deps);
      stamp = { ...stamp, timeCategoryOneId: ids.one, timeCategoryTwoId: ids.two };
    }
    return { kind: "ready", opening: { mode: input.mode, originalStamp: stamp }, fieldToFocus };
  }
  if (input.mode === "edit" && input.idText !== null && input.idText !== "0") {
    const stamp = await deps.findStamp(parseStampId(input.idText));
    if (!stamp) return { kind: "notFound" };
    return { kind: "ready", opening: { mode: "edit", originalStamp: stamp }, fieldToFocus };
  }
  const ids = await defaultCategoryIds(input.properties, deps);
  return {
    kind: "ready",
    opening: {
      mode: input.mode === "edit" ? "create" : input.mode,
      originalStamp: null,
      timeCategoryOneId: ids.one,
      timeCategoryTwoId: ids.two,
    },
    fieldToFocus,
  };
}
