import { defineRecordCodec, fieldsOf, int, text } from "./codec";

/** A device's push token registered for a user. */
export interface PushToken {
  readonly id: number | null;
  readonly pushToken: string | null;
  readonly userId: number | null;
}

const p = fieldsOf<PushToken>();

export const pushTokenCodec = defineRecordCodec<PushToken>("PushToken", [
  p("id", int),
  p("pushToken", text),
  p("userId", int),
]);
