/*
 * Maps a password-reset task, with its nested input and output, between JSON and typed records.
 * The creator borrows the authentication reader and writer of the permission rules, so both share
 * one JSON form.
 */
import type { Authentication } from "../callerContext";
import { bool, defineRecordCodec, fieldsOf, nested, text, type ValueKind } from "./codec";
import { readAuthenticationJson, writeAuthenticationJson } from "./permissionRule";

// A request to send the user a password-reset message; made before anyone is signed in.

export interface PasswordResetTaskInput {
  readonly userIdentifier: string | null;
}

export interface PasswordResetTaskOutput {
  readonly success: boolean | null;
  readonly userIdentifier: string | null;
}

export interface PasswordResetTask {
  readonly creator: Authentication | null;
  /** A text id. */
  readonly id: string | null;
  readonly input: PasswordResetTaskInput | null;
  /**
   * Both this object and its success flag can be null, so a caller has two absences to handle
   * besides false.
   */
  readonly output: PasswordResetTaskOutput | null;
}

/**
 * Adapts two plain functions to the shape a field spec expects. A missing creator reads as null,
 * but one without a type or with a non-text id throws.
 */
const authentication: ValueKind<Authentication> = {
  name: "Authentication",
  read: readAuthenticationJson,
  write: (v) => writeAuthenticationJson(v),
};

const i = fieldsOf<PasswordResetTaskInput>();
export const passwordResetTaskInputCodec = defineRecordCodec<PasswordResetTaskInput>(
  "PasswordResetTaskInput",
  [i("userIdentifier", text)],
);

const o = fieldsOf<PasswordResetTaskOutput>();
export const passwordResetTaskOutputCodec = defineRecordCodec<PasswordResetTaskOutput>(
  "PasswordResetTaskOutput",
  [o("success", bool), o("userIdentifier", text)],
);

const t = fieldsOf<PasswordResetTask>();
/**
 * Input is marked required and output is not. Both nested codecs must be defined above this line,
 * since they are used at load.
 */
export const passwordResetTaskCodec = defineRecordCodec<PasswordResetTask>("PasswordResetTask", [
  t("creator", authentication),
  t("id", text),
  t("input", nested(passwordResetTaskInputCodec), { required: true }),
  t("output", nested(passwordResetTaskOutputCodec)),
]);
