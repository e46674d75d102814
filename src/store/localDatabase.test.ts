/*
 * Checks LocalDatabase: which writes reach the change sink and when, what clearing the account
 * leaves, how ids are drawn, and how the underlying database opens. Announcement tests pass a
 * recording sink to freshDatabase and compare the calls it received once the write has settled.
 * Opening is tested on openLocalDb itself, whose instance is shared by the process and has to be
 * closed again.
 */
import { describe, expect, it } from "vitest";
import { closeLocalDb, LocalStoreUnavailableError, openLocalDb } from "./database";
import type { ChangeSink } from "./localDatabase";
import type { AppSettingModelRow, TeamLocalModel } from "./localModels";
import { freshDatabase } from "./testSupport";

/**
 * Each notifyChanged call adds one inner array, so one call with two types differs from two calls.
 * The types are sorted because their order within a call does not matter.
 */
function recordingSink() {
  const announced: string[][] = [];
  const sink: ChangeSink = { notifyChanged: (types) => announced.push([...types].sort()) };
  return { sink, announced };
}

const team = (id: number, name = "T"): TeamLocalModel => ({
  id,
  name,
  crewId: 7,
  userIds: [1],
  legacyId: null,
});

describe("the write path", () => {
  it("announces the changed resource types once, after the transaction committed", async () => {
    const { sink, announced } = recordingSink();
    const database = await freshDatabase(sink);
    await database.write(["TeamLocalModel", "StampLocalModel"], async () => {
      await database.table("TeamLocalModel").put(team(1));
      // A nested write joins the outer transaction.
      await database.write(["TeamLocalModel"], async () => {
        await database.table("TeamLocalModel").put(team(2));
      });
      // Still inside the outer callback, so nothing has committed, although the nested write has
      // already resolved.
      expect(announced).toEqual([]);
    });
    // One entry for both puts. StampLocalModel was named for the transaction but not written to,
    // so it is absent.
    expect(announced).toEqual([["Team"]]);
  });

  it("announces nothing when the transaction fails, and passes the failure on", async () => {
    const { sink, announced } = recordingSink();
    const database = await freshDatabase(sink);
    await expect(
      database.write(["TeamLocalModel"], async () => {
        await database.table("TeamLocalModel").put(team(1));
        throw new Error("broken");
      }),
    ).rejects.toThrow("broken");
    // The throw aborts the transaction, which undoes the put; as the transaction never completes,
    // no announcement follows.
    expect(await database.table("TeamLocalModel").count()).toBe(0);
    expect(announced).toEqual([]);
  });

  it("keeps writes that mirror a server read quiet", async () => {
    const { sink, announced } = recordingSink();
    const database = await freshDatabase(sink);
    await database.write(["TeamLocalModel"], () => database.table("TeamLocalModel").put(team(1)), {
      announce: false,
    });
    expect(announced).toEqual([]);
    // The silence covered only the earlier transaction, so a later write to the same record is
    // announced.
    await database.writeOne("TeamLocalModel", team(1, "renamed"));
    expect(announced).toEqual([["Team"]]);
  });

  it("announces a quiet write nested in another write with the outer one", async () => {
    const { sink, announced } = recordingSink();
    const database = await freshDatabase(sink);
    await database.write(["TeamLocalModel", "StampLocalModel"], async () => {
      await database.write(["TeamLocalModel"], () => database.table("TeamLocalModel").put(team(1)), {
        announce: false,
      });
    });
    // The nested write shares the outer transaction, so silencing it would also hide changes made
    // by the outer one. Team is therefore announced despite the option.
    expect(announced).toEqual([["Team"]]);
  });

  it("clears what a confirmed sign-out removes and keeps the app's own records", async () => {
    const database = await freshDatabase();
    await database.writeOne("TeamLocalModel", team(1));
    await database.writeOne("ProfileModel", {
      id: 3,
      avatarUrl: null,
      email: null,
      name: "A",
      username: null,
      language: null,
    });
    await database.writeOne("AppSettingModel", { id: 0, timeTrackingPanelMode: 1, pushToken: "p" });
    await database.clearAccountData();
    expect(await database.readFirst("TeamLocalModel")).toBeNull();
    expect(await database.readFirst("ProfileModel")).toBeNull();
    expect((await database.readFirst("AppSettingModel"))?.pushToken).toBe("p");
  });

  it("does not announce app-level records or the id counters as resources", async () => {
    const { sink, announced } = recordingSink();
    const database = await freshDatabase(sink);
    const setting: AppSettingModelRow = { id: 0, timeTrackingPanelMode: 1, pushToken: null };
    await database.writeOne("AppSettingModel", setting);
    await database.nextTempId();
    expect(announced).toEqual([]);
  });

  it("passes a failing put on", async () => {
    const database = await freshDatabase();
    // A record without its key cannot be stored.
    const broken = { name: "no id" } as unknown as TeamLocalModel;
    await expect(database.writeOne("TeamLocalModel", broken)).rejects.toThrow();
  });

  it("reads the record with the smallest id of a single-record collection", async () => {
    const database = await freshDatabase();
    expect(await database.readFirst("TeamLocalModel")).toBeNull();
    await database.table("TeamLocalModel").bulkPut([team(7), team(3)]);
    expect((await database.readFirst("TeamLocalModel"))?.id).toBe(3);
  });
});

describe("ids", () => {
  it("gives device-created records negative ids that are never reused", async () => {
    const database = await freshDatabase();
    // Ids count down from -1, apart from the positive ones; replaceMatching relies on the sign to
    // spare such records when it deletes.
    expect([await database.nextTempId(), await database.nextTempId()]).toEqual([-1, -2]);
  });

  it("draws counter ids inside the caller's transaction", async () => {
    const database = await freshDatabase();
    await expect(
      database.write(["DurationLocalModel"], async () => {
        await database.nextIds("DurationLocalModel", 3);
        throw new Error("undo");
      }),
    ).rejects.toThrow("undo");
    // The failed transaction had drawn 1 to 3, but its rollback takes the counter back too, so
    // drawing starts at 1 again. Each collection counts for itself: bookings begin at 1 when
    // durations have reached 3.
    expect(await database.nextIds("DurationLocalModel", 2)).toEqual([1, 2]);
    expect(await database.nextId("DurationLocalModel")).toBe(3);
    expect(await database.nextId("BookingLocalModel")).toBe(1);
  });
});

describe("opening", () => {
  it("opens one instance per process", async () => {
    const a = await openLocalDb("open-test");
    const b = await openLocalDb("open-test");
    expect(a).toBe(b);
    expect(a.tables.map((t) => t.name)).toContain("AppSettingModel");
    // Resets the module-wide instance, which would otherwise stay open beyond this test.
    closeLocalDb();
  });

  it("throws a clear error when the database cannot be opened", async () => {
    // Throws as soon as open is called. openLocalDb then closes its instance and wraps the error,
    // putting the cause's name and message into the new text, where "SecurityError" is looked for
    // below.
    const refusing = {
      open: () => {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      },
    } as unknown as IDBFactory;
    const opening = openLocalDb("refused", { indexedDB: refusing, IDBKeyRange });
    await expect(opening).rejects.toBeInstanceOf(LocalStoreUnavailableError);
    await expect(opening).rejects.toThrow("SecurityError");
  });
});
