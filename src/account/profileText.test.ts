/*
 * Checks the wording built from the profile and the referral, with the empty cases beside the
 * filled ones.
 */
import { headerName, headerSub, initialOf, rewardLine, shareMessage } from "./profileText";

describe("profile header", () => {
  it.each([
    ["", "T", "Add your name"],
    ["   ", "T", "Add your name"],
    ["  ada Obi", "A", "ada Obi"],
    ["émile", "É", "émile"],
  ])("name %j: badge %s, title %s", (name, initial, title) => {
    // The badge capitalises the first letter after trimming, accents included, while the title
    // keeps the case as typed.
    expect(initialOf(name)).toBe(initial);
    expect(headerName({ name })).toBe(title);
  });

  it.each([
    ["0803 555 0101", "ada@example.com", "0803 555 0101"],
    ["", "ada@example.com", "ada@example.com"],
    ["", "", "So booking takes one tap less"],
  ])("phone %j and email %j: %s", (phone, email, sub) => {
    // The phone wins over the email, and a hint stands in when both are empty.
    expect(headerSub({ phone, email })).toBe(sub);
  });
});

describe("referral texts", () => {
  it.each([
    [0, null],
    [1, "1 reward waiting. It comes off your next ride."],
    [2, "2 rewards waiting. It comes off your next ride."],
  ])("%i credits: %j", (credits, line) => {
    // Zero gives null, not a line saying "0 rewards".
    expect(rewardLine(credits)).toBe(line);
  });

  it("shares the code with the friend's discount and the public address", () => {
    expect(shareMessage("TUV-7K2QX", "5%", "https://tuvessa.example")).toBe(
      "Ride electric in Lagos with Tuvessa. Use my code TUV-7K2QX for 5% off your first ride: https://tuvessa.example",
    );
  });
});
