/*
 * Puts a stamp screen on in-memory services so a test can steer it and read back what it did. One
 * virtual clock feeds the services, nowTime and the tracer, so moving that clock moves them
 * together. The object fakeServices returns holds the same instances the services use, which lets
 * a test change location or permissions and see the effect through the screen. Translations are
 * set up by their own call, which fakeServices does not make, and Harness supplies the route and
 * sheet host around the rendered children.
 */
import type { ReactNode } from "react";
import { vi } from "vitest";
import { callerContextForUser } from "../../../api/callerContext";
import type { PermissionAction } from "../../../api/resources/permissionRule";
import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { DateTime } from "../../../core/dateTime";
import type { AnalyticsParams } from "../../../core/reporting";
import { VirtualClock } from "../../../platform/clockVirtual";
import { InMemoryConnectivity } from "../../../platform/connectivity";
import { InMemoryLocation, type InMemoryLocationState } from "../../../platform/location";
import { InMemoryTracer } from "../../../platform/tracer";
import { initTranslations } from "../../../ui/i18n";
import { AppBottomSheetHost } from "../../../ui/kit";
import { type PageRoute, PageRouteContext } from "../../../ui/page";
import { type Permission, PermissionChecker } from "../permissionChecker";
import type { ListenerRegistry } from "../ports";
import { CREW_ID, USER_ID } from "../testStamps";
import { TimeCategoriesHolder } from "../timeCategoriesHolder";
import type { StampFormServices } from "./stampFormServices";
import type { StampUpsertUseCases } from "./stampUpsertActions";

// A stamp screen on fakes: permissions, categories, location and writes in memory.

/** Texts are shown as their keys, except the few whose arguments a test reads. */
export function initStampTestTranslations(): Promise<unknown> {
  // Assets other than stamp.json parse to an empty object, so a lookup there finds no text and the
  // key is shown; accuracyValue keeps its placeholder so that its argument is visible.
  return initTranslations({
    readAsset: async (path) =>
      path.endsWith("/stamp.json") ? JSON.stringify({ accuracyValue: "{{accuracy}} m" }) : "{}",
    preferences: { get: () => "en_US", set: () => {} },
  });
}

/**
 * The extra fields are spread last, so they win over every default, the action and type included.
 * The user id is turned into text because the authentication part holds it as a string.
 */
export function rule(
  action: PermissionAction,
  extra: Partial<Permission<"Stamp">> = {},
): Permission<"Stamp"> {
  return {
    authentication: { type: "user", id: String(USER_ID) },
    action,
    type: "ALLOW",
    blacklistFields: null,
    callerContextFilter: null,
    filter: null,
    ...extra,
  };
}

export const ALL_RULES = (["CREATE", "READ", "UPDATE", "DELETE"] as const).map((a) => rule(a));

export function category(
  id: number,
  level: 1 | 2,
  name: string,
  disabledAt: DateTime | null = null,
): TimeCategoryModel {
  return { crewId: CREW_ID, disabledAt, id, legacyId: null, level, name };
}

/**
 * Two categories of level 1 and one of level 2, so both levels have a choice by default.
 */
export const CATEGORIES = [category(1, 1, "Office"), category(2, 1, "Site"), category(3, 2, "Project A")];

export interface FakeServices {
  services: StampFormServices;
  useCases: {
    create: ReturnType<typeof vi.fn>;
    update: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  };
  /**
   * Name and parameters in the order of the calls, from the services' logEvent and the use cases'
   * logEvent alike.
   */
  events: [string, AnalyticsParams | undefined][];
  location: InMemoryLocation;
  tracer: InMemoryTracer;
  clock: VirtualClock;
  checker: PermissionChecker<"Stamp">;
  breakAdjustment: ReturnType<typeof vi.fn<(time: DateTime) => void>>;
  clockOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

export interface FakeOptions {
  rules?: readonly Permission<"Stamp">[];
  /**
   * Read only by findStamp; the fake writes do not change this list.
   */
  stamps?: readonly Stamp[];
  categories?: readonly TimeCategoryModel[];
  location?: Partial<InMemoryLocationState>;
  mustUseLocation?: boolean;
  now?: DateTime;
  /**
   * A given create, update or delete is still wrapped in a spy, so its calls can be asserted;
   * events go to the events list in any case.
   */
  useCases?: Partial<StampUpsertUseCases>;
}

export function fakeServices(options: FakeOptions = {}): FakeServices {
  // A fixed noon by default keeps results independent of the day the tests run. The clock counts
  // milliseconds, so microseconds in a given time are lost.
  const clock = new VirtualClock((options.now ?? DateTime.local(2025, 6, 2, 12)).millisecondsSinceEpoch);
  const checker = new PermissionChecker({
    resourceType: "Stamp",
    callerContext: () => callerContextForUser({ userId: USER_ID }),
    userId: () => USER_ID,
    crewId: () => CREW_ID,
    reportError: () => {},
  });
  // An empty list is not replaced by the default: passing no rules at all gives ALL_RULES, passing
  // [] leaves the checker without rules.
  checker.setPermissions(options.rules ?? ALL_RULES);
  const events: [string, AnalyticsParams | undefined][] = [];
  // The push runs during the call itself, before the promise resolves, so a test sees the event
  // without awaiting.
  const logEvent = async (name: string, parameters?: AnalyticsParams) => void events.push([name, parameters]);
  const created = vi.fn(async () => undefined);
  const useCases = {
    create: vi.fn(options.useCases?.create ?? created),
    update: vi.fn(options.useCases?.update ?? (async () => undefined)),
    delete: vi.fn(options.useCases?.delete ?? (async () => undefined)),
  };
  const categories = options.categories ?? CATEGORIES;
  const registry: ListenerRegistry<TimeCategoryModel> = {
    // The listener gets its one list as soon as it is added, as a resolved promise, so the
    // categories arrive only after a microtask. The copy keeps the shared CATEGORIES array out of
    // the receiver's hands.
    addListener: (listener) => listener.onList(Promise.resolve([...categories])),
    removeListener: () => {},
  };
  const location = new InMemoryLocation(options.location ?? {});
  const tracer = new InMemoryTracer(() => clock.now());
  const breakAdjustment = vi.fn<(time: DateTime) => void>();
  const clockOut = vi.fn(async () => {});
  const stamps = options.stamps ?? [];
  const services: StampFormServices = {
    clock,
    nowTime: () => DateTime.fromMilliseconds(clock.now()),
    crewId: () => CREW_ID,
    userId: () => USER_ID,
    findStamp: async (id) => stamps.find((s) => s.id === id) ?? null,
    readTimeCategories: async () => categories,
    // Each call builds a new holder on the same registry, so callers that need shared state must
    // keep the holder they got.
    timeCategoriesHolder: () =>
      new TimeCategoriesHolder(
        registry,
        () => CREW_ID,
        () => true,
      ),
    permissions: checker,
    // Nothing to load: the rules were already set on the checker above.
    ensurePermissions: async () => {},
    capabilities: {
      canPerformRealTimeTracking: () => true,
      canUseLocation: () => true,
      mustUseLocation: () => options.mustUseLocation ?? false,
    },
    useCases: {
      create: useCases.create,
      update: useCases.update,
      delete: useCases.delete,
      logEvent: (name, parameters) => void logEvent(name, parameters),
    },
    location,
    logEvent,
    tracer,
    // An empty queue that never reports a change; subscribe still returns a function, since
    // callers expect one for unsubscribing.
    syncStatus: () => ({ read: async () => [], subscribe: () => () => {} }),
    clockOutHappened: clockOut,
    openBreakAdjustment: breakAdjustment,
    connectivity: new InMemoryConnectivity("none"),
  };
  return { services, useCases, events, location, tracer, clock, checker, breakAdjustment, clockOut };
}

export function routeSpy(): PageRoute & { close: ReturnType<typeof vi.fn<() => void>> } {
  return { fullscreenDialog: false, close: vi.fn<() => void>() };
}

/**
 * The sheet host sits inside the route provider, so sheets rendered by the host can read the same
 * route as the children.
 */
export function Harness({ route, children }: { route: PageRoute; children: ReactNode }) {
  return (
    <PageRouteContext.Provider value={route}>
      <AppBottomSheetHost>{children}</AppBottomSheetHost>
    </PageRouteContext.Provider>
  );
}
