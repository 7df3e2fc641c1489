/*
 * Pins the answer of each stage test for seven trip statuses, so moving a status between sets
 * shows up as a failed row. Unknown statuses and the order of the open stages are checked
 * separately.
 */
import { isCancellable, isEnded, isLive, isPayable, HAS_CAR, OPEN_STAGES, TRIP_FLOW, type TripStatus } from "./protocol";

describe("stage sets", () => {
  // status, live, ended, cancellable, payable, holds a car
  it.each<[TripStatus, boolean, boolean, boolean, boolean, boolean]>([
    ["requested", false, false, true, false, false],
    ["confirmed", false, false, true, true, false],
    ["assigned", false, false, false, true, true],
    ["enroute", true, false, false, false, true],
    ["onboard", true, false, false, false, true],
    ["completed", false, true, false, false, false],
    ["cancelled", false, true, false, false, false],
  ])("%s: live %s, ended %s, cancellable %s, payable %s, holds a car %s", (status, live, ended, cancel, pay, car) => {
    // One array compares all five answers together, in the columns' order.
    expect([isLive(status), isEnded(status), isCancellable(status), isPayable(status), HAS_CAR.has(status)]).toEqual([
      live,
      ended,
      cancel,
      pay,
      car,
    ]);
  });

  // Every plain object inherits "constructor", so a bare property lookup would wrongly find it.
  it.each([undefined, null, "", "lost", "constructor"])("answers no for a status off the wire like %p", (status) => {
    expect([isLive(status), isEnded(status), isCancellable(status), isPayable(status)]).toEqual([false, false, false, false]);
  });

  it("keeps the open stages in flow order, without the end", () => {
    // Dropping the flow's last entry must leave exactly the open stages, in order.
    expect(OPEN_STAGES).toEqual(TRIP_FLOW.slice(0, -1));
  });
});
