import type { Stamp } from "../../api/resources/stamp";
import { DateOnly } from "../../core/dateOnly";
import { type DateTime, MICROS_PER_HOUR } from "../../core/dateTime";
import { stampCrewIdEquals, stampTimestampCondition, stampUserIdEquals } from "../../filters/builders";
import { ResourceFilterLogicalAnd } from "../../filters/tree";
import type { CurrentUser, ResourceListReader } from "./ports";
import { currentChainOf, type StampChain } from "./stampChain";

/** How far back the chain query looks from its reference time. */
export const CHAIN_LOOK_BACK = 31 * MICROS_PER_HOUR;

/**
 * The stamps of the chain current at a reference time. Besides the look-back the query ends
 * with the reference's local day, so a past day gets its own chain and not today's.
 */
export class GetCurrentStampChain {
  constructor(
    private readonly stamps: ResourceListReader<Stamp>,
    private readonly user: CurrentUser,
  ) {}

  async call(reference: DateTime): Promise<StampChain> {
    try {
      const endOfDay = DateOnly.fromDateTime(reference.toLocal()).nextDay().toDateTime();
      const filter = new ResourceFilterLogicalAnd<"Stamp">([
        stampUserIdEquals(this.user.userId()),
        stampCrewIdEquals(this.user.crewId()),
        stampTimestampCondition("greaterThan", reference.subtract(CHAIN_LOOK_BACK)),
        stampTimestampCondition("lessThan", endOfDay),
      ]);
      return currentChainOf(await this.stamps.fetchAll(this.user.callerContext(), filter));
    } catch {
      // A chain that cannot be read is treated as no chain: the callers then offer nothing.
      return [];
    }
  }
}
