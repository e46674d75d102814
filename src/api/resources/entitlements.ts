/*
 * Describes three flat records and pairs each with a codec built from a list of field specs.
 * Interfaces are gone at run time, so a codec knows just the names and value kinds in its list,
 * and a property added to an interface needs its entry there too. The resource index binds the
 * codecs to their REST paths.
 */
import type { DateOnly } from "../../core/dateOnly";
import { defineRecordCodec, double, fieldsOf, int, localDate, text } from "./codec";

// The absence manager's read-only entitlement records. Amounts are days.

export interface AbsenceEntitlement {
  readonly crewId: number | null;
  readonly id: number | null;
  readonly name: string | null;
}

const e = fieldsOf<AbsenceEntitlement>();

export const absenceEntitlementCodec = defineRecordCodec<AbsenceEntitlement>("AbsenceEntitlement", [
  e("crewId", int),
  e("id", int),
  e("name", text),
]);

export interface EntitlementAdjustmentModel {
  readonly adjustment: number | null;
  readonly crewId: number | null;
  readonly date: DateOnly | null;
  readonly entitlementId: number | null;
  readonly id: number | null;
  readonly userId: number | null;
}

const j = fieldsOf<EntitlementAdjustmentModel>();

/**
 * The adjustment is read as a double while the ids are ints, so part days such as 0.5 can be
 * carried.
 */
export const entitlementAdjustmentCodec = defineRecordCodec<EntitlementAdjustmentModel>(
  "EntitlementAdjustmentModel",
  [
    j("adjustment", double),
    j("crewId", int),
    j("date", localDate),
    j("entitlementId", int),
    j("id", int),
    j("userId", int),
  ],
);

/** It has no id. */
export interface EntitlementBalanceModel {
  readonly balance: number | null;
  readonly crewId: number | null;
  readonly date: DateOnly | null;
  /**
   * Refers to an entitlement by id alone; its name has to come from the AbsenceEntitlement record.
   */
  readonly entitlementId: number | null;
  readonly userId: number | null;
}

const b = fieldsOf<EntitlementBalanceModel>();

export const entitlementBalanceCodec = defineRecordCodec<EntitlementBalanceModel>("EntitlementBalanceModel", [
  b("balance", double),
  b("crewId", int),
  b("date", localDate),
  b("entitlementId", int),
  b("userId", int),
]);
