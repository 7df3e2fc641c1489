/*
 * Covers the path of an enquiry: the route parameter becomes a topic, the form is checked for that
 * topic, and the trimmed fields become a ticket. Rides are the special case throughout, because
 * their message may be left empty and the ticket then gets a sentence of its own.
 */
import { askErrors, enquiryTicket, joinContact, topicOf, TOPICS } from "./topics";

describe("topicOf", () => {
  // "constructor" exists on every plain object through its prototype, so it stays unknown only
  // because the lookup asks for own keys. An array counts by its first entry.
  it.each([
    ["care", "care"],
    ["rides", "rides"],
    ["corporate", "corporate"],
    ["fleet", "sales"],
    ["", "sales"],
    [undefined, "sales"],
    [["shuttle", "x"], "shuttle"],
    ["constructor", "sales"],
  ])("%j → %s", (topic, want) => {
    expect(topicOf(topic as string | string[] | undefined)).toBe(want);
  });
});

describe("joinContact", () => {
  it.each([
    [" 0803 555 0101 ", " ada@example.com ", "0803 555 0101 · ada@example.com"],
    ["", "ada@example.com", "ada@example.com"],
    ["0803 555 0101", "  ", "0803 555 0101"],
    // both are sent as typed when either can reach the rider
    ["12", "ada@example.com", "12 · ada@example.com"],
    ["", "", ""],
  ])("%j and %j → %j", (phone, email, want) => {
    expect(joinContact(phone, email)).toBe(want);
  });
});

describe("askErrors", () => {
  const ok = { message: "A Tesla Model Y by March", name: "Ada Obi", phone: "0803 555 0101", email: "" };
  // One valid way to reach the rider is enough, and when both fail the error sits on the phone
  // field. Messages are measured after trimming: " ok " has two characters and needs three.
  it.each([
    ["a complete enquiry", "sales", {}, {}],
    ["a two-character message", "care", { message: " ok " }, { message: "Add a line so we know how to help." }],
    ["an empty message about rides", "rides", { message: "" }, {}],
    ["only a valid email", "sales", { phone: "", email: "ada@example.com" }, {}],
    [
      "an invalid email and no phone",
      "sales",
      { phone: "", email: "ada@example" },
      { phone: "Enter a phone number or an email." },
    ],
    ["a one-letter name", "sales", { name: " A" }, { name: "Enter your name." }],
  ] as const)("%s", (_what, topic, over, errors) => {
    expect(askErrors(topic, { ...ok, ...over })).toEqual(errors);
  });
});

describe("enquiryTicket", () => {
  it("trims every part and sends the topic as the category", () => {
    expect(
      enquiryTicket("sourcing", { message: "  A 2023 Ioniq 5  ", name: " Ada Obi ", phone: " 0803 555 0101", email: "" }),
    ).toEqual({
      cat: "sourcing",
      name: "Ada Obi",
      contact: "0803 555 0101",
      msg: "A 2023 Ioniq 5",
    });
  });

  it("says what the rider is interested in when the rides message is empty", () => {
    expect(enquiryTicket("rides", { message: "   ", name: "Ada", phone: "", email: "ada@example.com" }).msg).toBe(
      "Interested in On-demand rides.",
    );
    // The placeholder has to agree with the form check, which lets rides through without a
    // message.
    expect(TOPICS.rides.hint).toBe("Optional");
  });
});
