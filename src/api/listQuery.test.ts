/*
 * Checks the text of list queries, the reading of page answers and the loop that fetches a
 * complete list. Query tests compare the encoded text, and page tests feed plain objects through
 * real resource codecs. The fetchAll tests use a fake source that records its requests, so they
 * can assert how often and with which sizes the server is asked.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../core/apiException";
import { StampFilter } from "../filters/kindTable";
import { condition } from "../filters/tree";
import { callerContextForUser } from "./callerContext";
import {
  buildListQuery,
  fetchAll,
  type PagedResult,
  PageRequest,
  type PageSource,
  parsePagedResult,
  SortOrder,
  SortSpec,
} from "./listQuery";
import { newsItemCodec } from "./resources/news";
import { stampCodec } from "./resources/stamp";

describe("buildListQuery", () => {
  it.each([
    [null, null, "pageSize=20"],
    [
      new PageRequest(0, 50, new SortSpec([new SortOrder("name", "asc"), new SortOrder("from", "desc")])),
      null,
      "pageSize=50&sort=%2Bname%2C-from",
    ],
  ])("writes %s", (request, filter, query) => {
    // A null request stands for the default one, with size 20 and no sort. The ascending "+" must
    // be sent as %2B, since a raw plus is commonly decoded as a space.
    expect(buildListQuery(request, filter)).toBe(query);
  });

  it("starts with the filter when the size is 0 and there is no sort", () => {
    const query = buildListQuery(new PageRequest(0, 0), condition(StampFilter.userId, "equalTo", [42]));
    // Size 0 leaves out pageSize, so the joined parameters are empty and the query begins with the
    // ampersand put before the filter.
    expect(query).toBe(`&filter=${encodeURIComponent('userId=="42"')}`);
  });

  it("percent-encodes the filter text", () => {
    const query = buildListQuery(null, condition(StampFilter.note, "equalTo", ["a&b=c#d%e+f"]));
    expect(query.startsWith("pageSize=20&filter=")).toBe(true);
    const text = query.slice("pageSize=20&filter=".length);
    // A raw ampersand or hash would end the filter value early, so neither may remain; decoding
    // must still give back the note text.
    expect(text).not.toMatch(/[&#+=]/);
    expect(decodeURIComponent(text)).toContain("a&b=c#d%e+f");
  });

  it("never sends the page number", () => {
    expect(buildListQuery(new PageRequest(3, 20), null)).toBe("pageSize=20");
  });

  it.each([["pass word"], ["a,b"], ["__proto__x"]])("refuses the sort property %s", (property) => {
    // All three fail the name pattern, which is tested before the list of allowed properties. An
    // unchecked comma would read as a separator between two sort orders.
    expect(() => buildListQuery(new PageRequest(0, 20, SortSpec.by(property)), null, ["a"])).toThrow();
  });

  it("prints a page request", () => {
    expect(String(new PageRequest())).toBe("PageRequest [number: 0, size: 20, sort=UNSORTED]");
  });
});

describe("parsePagedResult", () => {
  const page = { content: [{ id: 1 }], number: 0, numberOfElements: 1, totalElements: 1, totalPages: 1 };

  it("reads the items in order and keeps the total", () => {
    expect(parsePagedResult(page, stampCodec)).toMatchObject({ content: [{ id: 1 }], totalElements: 1 });
  });

  it.each(["totalPages", "number", "numberOfElements", "totalElements", "content"])(
    "fails without %s",
    (key) => {
      // Removes one member per case. Even the members that do not appear in the result are
      // required to be integers.
      const { [key as keyof typeof page]: _dropped, ...rest } = page;
      expect(() => parsePagedResult(rest, stampCodec)).toThrow();
    },
  );

  it("fails for an item that is no object", () => {
    // This codec does not skip unreadable items, so one bad item fails the whole page.
    expect(() => parsePagedResult({ ...page, content: [1] }, stampCodec)).toThrow();
  });

  it("skips the unreadable items of a reader that allows it, keeping the rest in order", () => {
    // The number and the item with a text id cannot be read and are dropped. An unknown type does
    // not make an item unreadable; it is read as null.
    const content = [{ id: 1 }, 1, { id: "two" }, { id: 4, type: "BRAND_NEW" }];
    const read = parsePagedResult({ ...page, content, totalElements: 4 }, newsItemCodec);
    expect(read.content.map((item) => [item.id, item.type])).toEqual([
      [1, null],
      [4, null],
    ]);
    // The total is the server's count and is not lowered by the two skipped items.
    expect(read.totalElements).toBe(4);
  });
});

/** A source over a fixed list that answers at most `cap` items per page. */
function listSource(total: number, cap = Number.POSITIVE_INFINITY) {
  const requests: PageRequest[] = [];
  const source: PageSource<number> = {
    resourceName: "Number",
    fetchPage: async (_context, _filter, request): Promise<PagedResult<number>> => {
      requests.push(request!);
      // The cap imitates a server limit: a request for 12,000 with a cap of 10,000 gets 10,000
      // items, while the reported total stays at 12,000.
      const size = Math.min(request!.size, cap);
      return { content: Array.from({ length: Math.min(size, total) }, (_, i) => i), totalElements: total };
    },
  };
  return { source, requests };
}

const context = callerContextForUser({ userId: 1 });

describe("fetchAll", () => {
  it("fetches once with size 10,000, keeping only the given sort", async () => {
    const { source, requests } = listSource(25);
    const sort = SortSpec.by("timestamp", "desc");
    expect(await fetchAll(source, context, null, new PageRequest(3, 20, sort))).toHaveLength(25);
    expect(requests).toHaveLength(1);
    // Page 3 and size 20 of the given request are replaced by page 0 and size 10,000. All 25 items
    // arrive at once, so the loop is not entered.
    expect(requests[0]).toMatchObject({ page: 0, size: 10_000, sort });
  });

  it("asks again with the total as size when the first page falls short", async () => {
    const { source, requests } = listSource(12_000);
    expect(await fetchAll(source, context, null)).toHaveLength(12_000);
    // The first answer holds 10,000 of 12,000 items, so the second request uses the total as its
    // size and completes the list.
    expect(requests.map((r) => r.size)).toEqual([10_000, 12_000]);
  });

  it("ends with an error when the server caps the page size", async () => {
    const { source, requests } = listSource(12_000, 10_000);
    // Catching turns the rejection into a value to inspect. If fetchAll resolved with a short
    // list, the instance check below would fail.
    const error = await fetchAll(source, context, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).resource).toBe("Number");
    // The second round again brings 10,000 items, no more than before, and stops the loop. Five is
    // the upper limit of rounds.
    expect(requests.length).toBeLessThanOrEqual(5);
  });
});
