/*
 * Checks that invisible and broken characters are removed from text, first by calling cleanText
 * directly and then by sending dirty values through a running server. The second half reads back
 * what the API returns for bookings, tickets, leads, reviews and shared trips, which shows that
 * the cleaning is applied on those routes.
 */
import { cleanText } from "./text";
import { airportBooking, ref, startKit, type Kit } from "./testkit";

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const RLO = "\u202E";
/**
 * The first half of the surrogate pair for 😀 (D83D DE00). Alone it is not a valid character.
 */
const LONE = "\uD83D";

describe("cleanText", () => {
  // Only the escape character itself goes, so the printable "[31m" after it stays. In the
  // surrogate row a space parts the two halves, so both are dropped, while the intact emoji
  // survives. A CRLF becomes one space, not two.
  it.each([
    ["control characters", "Ada\u0000\u0007\u001B[31m Obi\u007F\u0085", "Ada[31m Obi"],
    ["bidirectional overrides and isolates", `${RLO}Ada\u2066 Obi\u2069\u200F`, "Ada Obi"],
    ["lone surrogates, keeping whole pairs", `Ada${LONE} \uDE00Obi 😀`, "Ada Obi 😀"],
    ["line breaks and tabs on one line", "Ada\r\nObi\tX", "Ada Obi X"],
  ])("drops %s", (_what, dirty, clean) => {
    expect(cleanText(dirty)).toBe(clean);
  });

  it("keeps line breaks where the field has lines", () => {
    // The second argument keeps lines, with CRLF reduced to a single \n.
    expect(cleanText("Gate 2\r\nBlue door\u202E", true)).toBe("Gate 2\nBlue door");
  });
});

describe("text from the app is cleaned at the edge", () => {
  it("stores a booking's name, note, address and pin clean, and shares a clean first name", async () => {
    const s = await kit.session();
    const b = await kit.book(s, {
      name: `${RLO}Chi\u0000oma${LONE} Obi`,
      notes: "Gate 2\u0007\nBlue door",
      address: "12 Adeola\u2067 Odeku",
      pin: { lat: 6.43, lng: 3.42, near: "Adeola\u202D Odeku" },
    });
    expect([b.name, b.notes, b.address, b.pin.near]).toEqual([
      "Chioma Obi",
      "Gate 2\nBlue door",
      "12 Adeola Odeku",
      "Adeola Odeku",
    ]);
    const { token } = (await kit.api("share", { ref: b.ref }, s)).body;
    // The shared trip shows only the first word of the cleaned name.
    expect((await kit.api(`shared/${token}`)).body.trip.firstName).toBe("Chioma");
  });

  it("refuses a required name that is nothing but invisible characters", async () => {
    const res = await kit.api(
      "upsert",
      { collection: "bookings", records: [airportBooking({ name: `${RLO}\u2066\u0000` })] },
      await kit.session(),
    );
    // The name is not empty as sent, only after cleaning, so the required check has to run on the
    // cleaned text.
    expect(res.body.rejected[0]).toEqual(expect.objectContaining({ code: "invalid", reason: "Add the passenger’s name." }));
  });

  it("cleans support messages, proposals and reviews", async () => {
    const t = await kit.api("upsert", {
      collection: "tickets",
      records: [
        { ref: ref("TK"), cat: "booking", name: `Ada${RLO}`, contact: "0803 123 4567", msg: `Hello${LONE}\nthere\u0000` },
      ],
    });
    expect(t.body.applied[0]).toEqual(expect.objectContaining({ name: "Ada", msg: "Hello\nthere" }));
    const l = await kit.api("upsert", {
      collection: "leads",
      records: [
        {
          ref: ref("CL"),
          company: "Acme\u202E Ltd",
          name: "Ada",
          email: "ada@example.com",
          phone: "0803 123 4567",
          cars: 2,
          months: 12,
          pilot: true,
          monthly: 1,
        },
      ],
    });
    expect(l.body.applied[0].company).toBe("Acme Ltd");
    const s = await kit.session();
    const b = await kit.book(s);
    // The ride is completed before the review goes in as an update holding just the reference and
    // the new fields.
    await kit.ops("stage", { ref: b.ref, status: "completed" });
    const rated = await kit.api(
      "upsert",
      { collection: "bookings", records: [{ ref: b.ref, rating: 5, review: `Great${RLO} ride\u0007` }] },
      s,
    );
    expect(rated.body.applied[0].review).toBe("Great ride");
  });
});
