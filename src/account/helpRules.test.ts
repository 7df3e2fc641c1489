/*
 * Pins the help form's rules: the topics against the real catalog, the rest through small tables
 * of input and expected result.
 */
import { CATALOG } from "@/core/catalog";

import { helpErrors, helpTopics, nameToSave, startContact } from "./helpRules";

describe("help rules", () => {
  // The ids are written out, so adding, removing or moving a category in the catalog shows up
  // here.
  it("offers every support category but the enquiries, in Catalog order", () => {
    expect(helpTopics(CATALOG).map((t) => t.id)).toEqual([
      "booking",
      "billing",
      "pilot",
      "vehicle",
      "lost",
      "lease",
      "city",
      "other",
    ]);
  });

  it.each([
    ["0803 555 0101", "ada@example.com", "0803 555 0101"],
    ["", "ada@example.com", "ada@example.com"],
    ["", "", ""],
  ])("starts the contact from phone %j and email %j", (phone, email, want) => {
    expect(startContact({ phone, email })).toBe(want);
  });

  it.each([
    ["a complete message", {}, {}],
    ["a four-character message", { message: " help " }, { message: "Tell us a little more." }],
    ["an email as the contact", { contact: "ada@example.com" }, {}],
    ["six digits as the contact", { contact: "803 555" }, { contact: "Enter a phone number or an email." }],
    ["a one-letter name", { name: "A " }, { name: "Enter your name." }],
  ])("%s", (_what, over, errors) => {
    // Each row is spread over a form that passes, so it breaks one rule at most. Trimmed, " help "
    // has 4 characters where 5 are needed.
    expect(helpErrors({ message: "My driver was late", name: "Ada Obi", contact: "0803 555 0101", ...over })).toEqual(errors);
  });

  it.each([
    ["", " Ada Obi ", "Ada Obi"],
    ["  ", "Ada", "Ada"],
    ["Ada Obi", "Someone Else", null],
  ])("with %j saved, typing %j saves %j", (saved, typed, want) => {
    // Null means the saved name stays; a saved name of spaces counts as none.
    expect(nameToSave(saved, typed)).toBe(want);
  });
});
