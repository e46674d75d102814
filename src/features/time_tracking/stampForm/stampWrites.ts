import type { JsonRecord } from "../../../api/resources/codec";
import type { Stamp } from "../../../api/resources/stamp";
import { DateTime } from "../../../core/dateTime";
import type { StampType } from "../../../filters/resourceEnums";
import { type Clock, systemClock } from "../../../platform/clock";
import { checkStampNotInFuture, clockNow } from "../createStamp";
import type { BatchWriter } from "../registerTimeTracking";

// Changing and deleting one stamp: applied locally at once and queued for the server.

export class UpdateStampUseCase {
  constructor(
    private readonly writer: BatchWriter,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Patches the fields of the payload (JSON keys and values); a clock-in may not move into the future. */
  async call(stampId: number, payload: JsonRecord, stampType: StampType | null): Promise<void> {
    const timestamp = payload.timestamp;
    if (stampType === "START_WORK" && typeof timestamp === "string") {
      checkStampNotInFuture(DateTime.parse(timestamp), clockNow(this.clock));
    }
    await this.writer.writeBatch<Stamp>("Stamp", [
      { action: "patch", resourceId: stampId, resource: null, patchData: payload },
    ]);
  }
}

export class DeleteStampUseCase {
  constructor(private readonly writer: BatchWriter) {}

  async call(stampId: number): Promise<void> {
    await this.writer.writeBatch<Stamp>("Stamp", [
      { action: "delete", resourceId: stampId, resource: null, patchData: null },
    ]);
  }
}
