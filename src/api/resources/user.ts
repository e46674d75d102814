import { defineRecordCodec, fieldsOf, int, text } from "./codec";

// The older API generation's account records: the signed-in user and the crews they may enter.

export interface User {
  readonly id: number | null;
  readonly avatarUrl: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly username: string | null;
  /** Language code such as "de" or "en". */
  readonly language: string | null;
}

const u = fieldsOf<User>();

export const userCodec = defineRecordCodec<User>("User", [
  u("id", int, { required: true }),
  u("avatarUrl", text),
  u("email", text),
  u("name", text),
  u("username", text),
  u("language", text),
]);

export interface CrewNewResponse {
  readonly id: number;
  readonly name: string | null;
  readonly ownerId: number | null;
}

const c = fieldsOf<CrewNewResponse>();

export const crewNewResponseCodec = defineRecordCodec<CrewNewResponse>("CrewNewResponse", [
  c("id", int, { required: true }),
  c("name", text),
  c("ownerId", int),
]);
