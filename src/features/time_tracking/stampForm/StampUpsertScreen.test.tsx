// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import { ConnectivityToken } from "../../../api/tokens";
import { AppException } from "../../../core/appException";
import type { DateTime } from "../../../core/dateTime";
import { ServiceLocator } from "../../../core/registry";
import { InMemoryConnectivity } from "../../../platform/connectivity";
import { InMemoryLocation } from "../../../platform/location";
import { AppBottomSheetHost } from "../../../ui/kit";
import { PageRouteContext } from "../../../ui/page";
import { currentToastEntry, ToastKind } from "../../../ui/toast/toastStore";
import { BreakDurationStateHolder } from "../breakDurationHolder";
import { GetCurrentStampChain } from "../currentStampChain";
import { BreakDurationHolderFactoryToken, StampPermissionCheckerToken } from "../registerTimeTracking";
import { stamp, testUser } from "../testStamps";
import { StampUpsertScreen } from "./StampUpsertScreen";
import type { StampFormProperties } from "./stampFormLoader";
import type { StampDraft } from "./stampFormRules";
import { StampFormServicesProvider, stampFormServicesFrom } from "./stampFormServices";
import {
  ALL_RULES,
  type FakeOptions,
  fakeServices,
  Harness,
  initStampTestTranslations,
  routeSpy,
  rule,
} from "./stampFormTestSupport";
import type { StampUpsertMode } from "./stampUpsertForm";

/**
 * The only stamp that open() loads by default. Its location is there so that a changed time has
 * something to drop, and its note so that an unchanged field can be seen to stay out of the
 * update.
 */
const EDITED: Stamp = {
  ...stamp("START_WORK", "08:00", { id: 5, stampStatus: "OPEN", location: "+52.5200000+13.4050000/" }),
  note: "Early",
};

/**
 * Renders the screen with fake services and returns them with the route spy and the user, so a
 * test can act and then inspect calls, events and traces.
 */
function open(
  mode: StampUpsertMode,
  options: FakeOptions & {
    idText?: string;
    properties?: StampFormProperties;
    realTimeTracking?: boolean;
  } = {},
) {
  // The options are spread last, so a test that brings its own stamps replaces the default one.
  const fake = fakeServices({ stamps: [EDITED], ...options });
  const route = routeSpy();
  const user = userEvent.setup();
  render(
    <Harness route={route}>
      <StampFormServicesProvider services={fake.services}>
        <StampUpsertScreen
          mode={mode}
          idText={options.idText ?? (mode === "edit" ? "5" : "0")}
          properties={options.properties ?? null}
          realTimeTracking={options.realTimeTracking ?? false}
        />
      </StampFormServicesProvider>
    </Harness>,
  );
  return { ...fake, route, user };
}

/**
 * Reads the toast store directly, as these trees need not render the toast itself.
 */
const toastText = () => currentToastEntry()?.text ?? null;

/** A device whose position read waits until it is released. */
class HeldLocation extends InMemoryLocation {
  /**
   * Must be declared before held. Fields are initialised in order and the promise executor runs at
   * once, so it replaces this empty function with the resolver; in the reverse order the empty
   * function would overwrite the resolver and the read would wait forever.
   */
  release: () => void = () => {};
  private readonly held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  /**
   * Once released, the promise stays resolved, so later reads go straight through to the in-memory
   * position.
   */
  override async readCurrentPosition() {
    await this.held;
    return super.readCurrentPosition();
  }
}

/** A stamp screen made now whose route really closes: the screen leaves the tree. */
function ClosableScreen() {
  const [open, setOpen] = useState(true);
  // Kept in state so that the context value is the same object on each render. Calling close makes
  // the component return null, which unmounts the screen.
  const [route] = useState(() => ({ fullscreenDialog: false, close: () => setOpen(false) }));
  if (!open) return null;
  return (
    <PageRouteContext.Provider value={route}>
      <StampUpsertScreen mode="create" idText="0" properties={null} realTimeTracking />
    </PageRouteContext.Provider>
  );
}

describe("StampUpsertScreen", () => {
  // The expected texts below are translation keys such as "add_stamp", so the assertions do not
  // depend on the wording of a language.
  beforeAll(initStampTestTranslations);
  // Unmounts the tree after each test; a screen left behind would make the single-element queries
  // find the same test id twice.
  afterEach(cleanup);

  it("opens a new clock-in one second before now; categories and note go with another type", async () => {
    const t = open("create");
    expect(await screen.findByTestId("upsertStamp_header_title")).toHaveProperty("textContent", "add_stamp");
    // The clock stands at 12:00:00, and one second less gives 11:59:59.
    expect(screen.getByTestId("upsertStamp_pointInTime_timeText").textContent).toBe("11:59:59");
    expect(screen.getByTestId("upsertStamp_type_startWork").getAttribute("aria-pressed")).toBe("true");
    // The categories appear asynchronously. Waiting for them first gives the later check for their
    // absence a meaning, since they were really there before the type changed.
    await screen.findByTestId("upsertStamp_timeCategories_timeCategory1");
    expect(screen.getByTestId("upsertStamp_note")).toBeTruthy();
    await t.user.click(screen.getByTestId("upsertStamp_type_startBreak"));
    expect(screen.queryByTestId("upsertStamp_timeCategories")).toBeNull();
    expect(screen.queryByTestId("upsertStamp_note")).toBeNull();
  });

  it("creates a clock-in with a note and a time category, then closes", async () => {
    const t = open("create");
    await t.user.click(await screen.findByTestId("upsertStamp_timeCategories_timeCategory1"));
    // The title names the first category slot, which ties the opened selector to the tapped row.
    expect((await screen.findByTestId("timeCategorySelector_title")).textContent).toBe(
      "stamp.select_time_category1",
    );
    // The entry id carries slot 1 and category 2, which comes back below as timeCategoryOneId: 2.
    await t.user.click(screen.getByTestId("timeCategorySelector_entry1:2"));
    await waitFor(() =>
      expect(screen.getByTestId("upsertStamp_timeCategories_timeCategory1").textContent).toContain("Site"),
    );
    await t.user.click(screen.getByTestId("upsertStamp_note"));
    // The surrounding spaces are typed on purpose: the note section asks the modal to trim, so the
    // row must show "Night shift" without them.
    await t.user.type(await screen.findByTestId("upsertStamp_noteModal_input"), "  Night shift  ");
    await t.user.click(screen.getByTestId("upsertStamp_noteModal_save"));
    await waitFor(() => expect(screen.getByTestId("upsertStamp_note_text").textContent).toBe("Night shift"));

    await t.user.click(screen.getByTestId("upsertStamp_save"));
    // Closing comes at the end of a successful save, so waiting for it lets the checks on the
    // payload, toast and events run without further waits.
    await waitFor(() => expect(t.route.close).toHaveBeenCalled());
    expect(t.useCases.create).toHaveBeenCalledTimes(1);
    // The location is null because open() leaves real-time tracking off by default, and a stamp at
    // a chosen time carries no position.
    expect(t.useCases.create.mock.calls[0]?.[0]).toMatchObject({
      stampType: "START_WORK",
      note: "Night shift",
      timeCategoryOneId: 2,
      location: null,
    });
    expect(toastText()).toBe("stamp.success_start_work");
    expect(t.events).toContainEqual(["add_stamp_success", { origin: "stamp_upsert_screen" }]);
    expect(t.tracer.traces).toMatchObject([{ name: "save-stamp" }]);
    // A trace that was started but never stopped would still match by name, so the stop is checked
    // separately.
    expect(t.tracer.traces[0]?.stoppedAt).not.toBeNull();
  });

  it("shows a refusal and stays open with the form as it was", async () => {
    const refusal = AppException.localException(
      "stamp.wt_overlap_error_text",
      new Error("Stamps cannot overlap"),
      false,
    );
    // Only create is replaced, with a version that rejects, so the screen takes its failure path
    // with this exception.
    const t = open("create", { useCases: { create: async () => Promise.reject(refusal) } });
    await t.user.click(await screen.findByTestId("upsertStamp_save"));
    await waitFor(() => expect(toastText()).toBe("stamp.wt_overlap_error_text"));
    // The toast is awaited first, so the save has already failed when the route is checked.
    expect(t.route.close).not.toHaveBeenCalled();
    expect(t.events).toContainEqual(["add_stamp_failure", { origin: "stamp_upsert_screen" }]);
    expect(screen.getByTestId("upsertStamp_pointInTime_timeText").textContent).toBe("11:59:59");
  });

  it("takes a time from the time dialog: an empty minute is 0, hour 24 is refused, cancel changes nothing", async () => {
    const t = open("create");
    await t.user.click(await screen.findByTestId("upsertStamp_pointInTime_time"));
    const hour = await screen.findByTestId("hour");
    await t.user.clear(hour);
    // 24 is just past the last valid hour, 23. The two-character limit of the field lets it in, so
    // the refusal has to come from the check on confirm.
    await t.user.type(hour, "24");
    await t.user.click(screen.getByTestId("upsertStamp_timeDialog_confirm"));
    expect(screen.getByTestId("hour_error").textContent).toBe("invalid_hour");
    await t.user.click(screen.getByTestId("upsertStamp_timeDialog_cancel"));
    // The rejected "24" lived only in the dialog's own state, so cancelling leaves the form at
    // 11:59:59.
    expect(screen.getByTestId("upsertStamp_pointInTime_timeText").textContent).toBe("11:59:59");

    await t.user.click(screen.getByTestId("upsertStamp_pointInTime_time"));
    await t.user.clear(screen.getByTestId("hour"));
    await t.user.type(screen.getByTestId("hour"), "9");
    // Hour "9", an emptied minute and the untouched second "59" combine to 09:00:59: the empty
    // minute counts as 0 and the second is kept from the opened time.
    await t.user.clear(screen.getByTestId("minute"));
    await t.user.click(screen.getByTestId("upsertStamp_timeDialog_confirm"));
    expect(screen.getByTestId("upsertStamp_pointInTime_timeText").textContent).toBe("09:00:59");
    expect(screen.queryByTestId("upsertStamp_timeDialog")).toBeNull();
  });

  it("edits: the type stays, nothing happens without changes, a new time drops the location", async () => {
    const t = open("edit");
    expect(await screen.findByTestId("upsertStamp_header_title")).toHaveProperty("textContent", "edit_stamp");
    // The locked type buttons still receive taps. The tap must raise the toast and leave
    // START_WORK pressed.
    await t.user.click(await screen.findByTestId("upsertStamp_type_clockOut"));
    expect(toastText()).toBe("errors.stampTypeNotEditable");
    expect(screen.getByTestId("upsertStamp_type_startWork").getAttribute("aria-pressed")).toBe("true");

    // Saving an unchanged stamp must leave no trace at all: no update call, no event and no
    // started measurement.
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    expect(t.useCases.update).not.toHaveBeenCalled();
    expect(t.events).toEqual([]);
    expect(t.tracer.traces).toEqual([]);

    await t.user.click(screen.getByTestId("upsertStamp_pointInTime_time"));
    await t.user.clear(await screen.findByTestId("minute"));
    // Moves the stamp from 08:00 to 08:15. The stored position belongs to the old time, so the
    // notice about the lost location has to appear.
    await t.user.type(screen.getByTestId("minute"), "15");
    await t.user.click(screen.getByTestId("upsertStamp_timeDialog_confirm"));
    expect(await screen.findByTestId("upsertStamp_locationLost")).toBeTruthy();
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    await waitFor(() => expect(t.route.close).toHaveBeenCalled());
    // The fallback to an empty array keeps the destructuring from throwing when update was not
    // called; the comparison below then fails with a readable difference.
    const [id, payload, type] = t.useCases.update.mock.calls[0] ?? [];
    expect([id, type]).toEqual([5, "START_WORK"]);
    // Only changed fields are sent. The note "Early" was not touched and must be missing, while
    // the location is there because the new time clears it.
    expect(Object.keys(payload as object).sort()).toEqual(["location", "timestamp"]);
    // An explicit null tells the receiver to clear the location; a missing key would mean no
    // change.
    expect((payload as { location: unknown }).location).toBeNull();
    // Once from the screen, once with the stamp and origin from the holder.
    expect(t.events).toEqual([
      ["edit_stamp_tap", undefined],
      ["edit_stamp_tap", { stamp_id: 5, origin: "stamp_upsert_screen" }],
      ["edit_stamp_success", { stamp_id: 5, origin: "stamp_upsert_screen" }],
    ]);
  });

  it("deletes only after yes", async () => {
    const t = open("edit");
    await t.user.click(await screen.findByTestId("upsertStamp_delete"));
    // The first button of the dialog declines. The dialog has to be gone before the checks, so
    // that the answer has been handled by then.
    await t.user.click(await screen.findByTestId("upsertStamp_deleteDialog_first"));
    await waitFor(() => expect(screen.queryByTestId("upsertStamp_deleteDialog")).toBeNull());
    expect(t.useCases.delete).not.toHaveBeenCalled();
    expect(t.events).toEqual([]);

    await t.user.click(screen.getByTestId("upsertStamp_delete"));
    // The second button confirms, and only this path may reach the delete use case and log the
    // event.
    await t.user.click(await screen.findByTestId("upsertStamp_deleteDialog_second"));
    await waitFor(() => expect(t.route.close).toHaveBeenCalled());
    expect(t.useCases.delete).toHaveBeenCalledWith(5);
    expect(t.events.map(([name]) => name)).toEqual(["delete_stamp"]);
  });

  it("dims what the rules do not allow and says why on a tap", async () => {
    // Update and read are allowed but delete is not, so the screen works as an editor with only
    // its delete control blocked.
    const t = open("edit", { rules: [rule("UPDATE"), rule("READ")] });
    // The rules are decided after the first frame: wait for the delete to be dimmed.
    const blockedDelete = await waitFor(() => {
      // While the button is not rendered yet getByTestId throws, and waitFor treats that like a
      // failed expectation and tries again.
      const found = screen.getByTestId("upsertStamp_delete").closest("[data-testid='no-permission']");
      expect(found).not.toBeNull();
      return found;
    });
    // The tap goes to the wrapper and not to the button, because the blocked child is inert and
    // the wrapper holds the click handler.
    await t.user.click(blockedDelete as HTMLElement);
    expect(toastText()).toBe("errors.deleteStampNoPermission");
    // A second screen follows in the same test. Without unmounting the first one, the lookup of
    // the save button would find two elements.
    cleanup();

    // Everything except creating is allowed, so the blocked save can only come from the missing
    // CREATE rule.
    const c = open("create", { rules: ALL_RULES.filter((r) => r.action !== "CREATE") });
    const blockedSave = await waitFor(() => {
      const found = screen.getByTestId("upsertStamp_save").closest("[data-testid='no-permission']");
      expect(found).not.toBeNull();
      return found;
    });
    await c.user.click(blockedSave as HTMLElement);
    expect(toastText()).toBe("errors.createStampNoPermission");
    expect(c.useCases.create).not.toHaveBeenCalled();
  });

  it("after a clock-out at the moment of saving, closes and opens the break adjustment", async () => {
    // Real-time tracking marks the stamp as made at the moment of saving, which is the condition
    // for the break adjustment after a clock-out.
    const t = open("create", { realTimeTracking: true });
    await t.user.click(await screen.findByTestId("upsertStamp_type_clockOut"));
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    await waitFor(() => expect(t.breakAdjustment).toHaveBeenCalled());
    expect(toastText()).toBe("stamp.success_stop_work");
    expect(t.clockOut).toHaveBeenCalled();
    expect(t.route.close).toHaveBeenCalled();
  });

  it("in the app the break adjustment opens in the sheet host once the screen has closed", async () => {
    // Most services stay fake here. Only the opening of the break adjustment comes from the real
    // wiring, built on a locator with just the registrations this path needs.
    const fake = fakeServices();
    const locator = new ServiceLocator();
    locator.registerSingleton(StampPermissionCheckerToken, fake.checker);
    locator.registerSingleton(ConnectivityToken, new InMemoryConnectivity("none"));
    const references: string[] = [];
    // The chain the clock-out ends: four hours of work, so a break can still be set.
    const chain = new GetCurrentStampChain(
      { fetchAll: async () => [stamp("CLOCK_OUT", "12:00"), stamp("START_WORK", "08:00")] },
      testUser,
    );
    // Records each reference time the factory is asked for, to compare it with the saved stamp at
    // the end.
    locator.registerSingleton(BreakDurationHolderFactoryToken, (reference: DateTime) => {
      references.push(reference.toString());
      return new BreakDurationStateHolder(reference, chain, async () => {});
    });
    const app = stampFormServicesFrom(locator, { capabilities: fake.services.capabilities });
    // Spread order matters: the real function has to come after the fake services to replace their
    // spy.
    const services = { ...fake.services, openBreakAdjustment: app.openBreakAdjustment };
    const user = userEvent.setup();
    // The sheet host wraps the closable screen from outside, so a sheet opened during the save
    // survives when the screen leaves the tree.
    render(
      <AppBottomSheetHost>
        <StampFormServicesProvider services={services}>
          <ClosableScreen />
        </StampFormServicesProvider>
      </AppBottomSheetHost>,
    );
    await user.click(await screen.findByTestId("upsertStamp_type_clockOut"));
    await user.click(screen.getByTestId("upsertStamp_save"));
    expect(await screen.findByTestId("breakAdjustmentModal_workingTime")).toHaveProperty(
      "textContent",
      "4h 0m",
    );
    // The sheet is already visible at this point, so it does not depend on the screen being
    // mounted.
    expect(screen.queryByTestId("upsertStampScreen")).toBeNull();
    const created = fake.useCases.create.mock.calls[0]?.[0] as StampDraft;
    // The adjustment must refer to exactly the timestamp that was saved, and be requested once; a
    // second reading of the clock could miss the stamp.
    expect(references).toEqual([created.timestamp.toString()]);
  });

  it("a clock-out at a chosen time only closes", async () => {
    // Real-time tracking is off by default, so this clock-out counts as made at a chosen time, in
    // contrast to the two tests above.
    const t = open("create");
    await t.user.click(await screen.findByTestId("upsertStamp_type_clockOut"));
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    await waitFor(() => expect(t.route.close).toHaveBeenCalled());
    expect(t.breakAdjustment).not.toHaveBeenCalled();
  });

  it("says when the stamp to edit does not exist", async () => {
    // The loaded list holds only id 5, so 77 finds nothing and the screen shows its message in
    // place of the form.
    open("edit", { idText: "77" });
    expect((await screen.findByTestId("upsertStamp_notFound")).textContent).toBe(
      "errors.requestStampNotFound",
    );
  });

  it("opens the note modal by itself when the opener asks for the note", async () => {
    // With fieldToFocus set to "note" the modal has to appear without any tap.
    open("createFromProperties", {
      properties: {
        stampType: "START_WORK",
        timestamp: null,
        fieldToFocus: "note",
        timeCategoryOneId: null,
        timeCategoryTwoId: null,
        fromTimeCategories: false,
      },
    });
    expect(await screen.findByTestId("upsertStamp_noteModal_input")).toBeTruthy();
    // Lets pending promise callbacks and their state updates finish inside act before the tree is
    // unmounted.
    await act(async () => {});
  });
});

describe("the location of a new stamp", () => {
  beforeAll(initStampTestTranslations);
  afterEach(cleanup);

  it("captures the position for a stamp at the moment of saving and sends it", async () => {
    const t = open("create", {
      realTimeTracking: true,
      location: { current: { latitude: 52.52, longitude: 13.405, accuracy: 12, timestamp: 0 } },
    });
    expect(await screen.findByTestId("upsertStamp_location_statusIcon")).toHaveProperty(
      "dataset.status",
      "accurate",
    );
    expect(await screen.findByTestId("mapOfflinePlaceholder")).toBeTruthy();
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    await waitFor(() => expect(t.useCases.create).toHaveBeenCalled());
    // Latitude and longitude are joined with their signs and a closing slash: 52.52 and 13.405
    // become "+52.52+13.405/".
    expect(t.useCases.create.mock.calls[0]?.[0]).toMatchObject({ location: "+52.52+13.405/" });
    // With a captured position the success event also carries its accuracy; the creation without a
    // location above logs the origin alone.
    expect(t.events).toContainEqual([
      "add_stamp_success",
      { origin: "stamp_upsert_screen", location_accuracy: 12 },
    ]);
  });

  it("hides the section for a stamp at a chosen time", async () => {
    open("create");
    // Waits for the rendered form first; on a screen that is still loading, the missing section
    // would prove nothing.
    await screen.findByTestId("upsertStamp_save");
    expect(screen.queryByTestId("upsertStamp_location")).toBeNull();
  });

  it("asks about a coarse position before saving and saves with the sheet's position", async () => {
    const t = open("create", {
      realTimeTracking: true,
      location: { current: { latitude: 52.5, longitude: 13.4, accuracy: 150.7, timestamp: 0 } },
    });
    expect(await screen.findByTestId("upsertStamp_location_improveAccuracy")).toBeTruthy();
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    // The question shows 150.7 cut down to 150, while the event below keeps the unrounded 150.7.
    expect((await screen.findByTestId("locationAccuracyBlock_value")).textContent).toBe("150 stamp.meters");
    expect(t.events).toContainEqual(["inaccurate_location_modal_displayed", { location_accuracy: 150.7 }]);
    // Tapping save only opened the question. The stamp may be created only after the button in the
    // sheet.
    expect(t.useCases.create).not.toHaveBeenCalled();
    await t.user.click(screen.getByTestId("inaccurateLocationSheet_save"));
    await waitFor(() => expect(t.useCases.create).toHaveBeenCalled());
    expect(t.useCases.create.mock.calls[0]?.[0]).toMatchObject({ location: "+52.5+13.4/" });
  });

  it("with a required location, a failed capture writes nothing and says why", async () => {
    // Both the present permission and the answer to a new request are denied, so asking again
    // cannot rescue the capture.
    const t = open("create", {
      realTimeTracking: true,
      mustUseLocation: true,
      location: { permission: "denied", requestAnswer: "denied" },
    });
    expect((await screen.findByTestId("upsertStamp_location_error")).textContent).toBe(
      "errors.locationPermissionsDenied",
    );
    expect(screen.getByTestId("upsertStamp_location_statusIcon").dataset.status).toBe("failed");
    // The same message that the section already shows comes up as a toast, because the required
    // location blocks the save.
    await t.user.click(screen.getByTestId("upsertStamp_save"));
    expect(toastText()).toBe("errors.locationPermissionsDenied");
    expect(t.useCases.create).not.toHaveBeenCalled();
  });

  it("with a required location, saving while it is still being determined says so and writes nothing", async () => {
    const fake = fakeServices({ mustUseLocation: true });
    // Renders by hand instead of through open(), since the location service itself has to be
    // swapped for the held one.
    const location = new HeldLocation();
    const route = routeSpy();
    const user = userEvent.setup();
    render(
      <Harness route={route}>
        <StampFormServicesProvider services={{ ...fake.services, location }}>
          <StampUpsertScreen mode="create" idText="0" properties={null} realTimeTracking />
        </StampFormServicesProvider>
      </Harness>,
    );
    expect(await screen.findByTestId("upsertStamp_location_retrieving")).toBeTruthy();
    await user.click(screen.getByTestId("upsertStamp_save"));
    // Waiting for a position is no failure, so the toast has to be of the info kind.
    expect(currentToastEntry()).toMatchObject({ text: "stamp.retrieving", kind: ToastKind.info });
    expect(fake.useCases.create).not.toHaveBeenCalled();

    // Released inside act, so that the state updates following the position read are applied
    // before the next query.
    await act(async () => location.release());
    expect(await screen.findByTestId("upsertStamp_location_statusIcon")).toHaveProperty(
      "dataset.status",
      "accurate",
    );
    await user.click(screen.getByTestId("upsertStamp_save"));
    // Exactly one call shows that the earlier tap was dropped and not queued until the position
    // arrived.
    await waitFor(() => expect(fake.useCases.create).toHaveBeenCalledTimes(1));
    expect(fake.useCases.create.mock.calls[0]?.[0]).toMatchObject({ location: "+52.52+13.405/" });
  });

  it("shows status and accuracy in the info sheet", async () => {
    const t = open("create", {
      realTimeTracking: true,
      location: { current: { latitude: 52.5, longitude: 13.4, accuracy: 150.7, timestamp: 0 } },
    });
    await t.user.click(await screen.findByTestId("upsertStamp_location_info"));
    // The info sheet rounds 150.7 to 151 m, unlike the question before saving, which shows 150.
    expect((await screen.findByTestId("upsertStamp_location_info_accuracy")).textContent).toContain("151 m");
    expect(screen.getByTestId("upsertStamp_location_info_status").textContent).toContain(
      "stamp.location_retrieved",
    );
  });
});
