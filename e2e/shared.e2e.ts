// Following a shared trip in a second browser: the rider shares from the trip screen, the link
// opens the shared page with none of the rider's private details, and stopping sharing ends it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { axe, newPage, shot, stackAndBrowser } from "./harness";
import { RIDER, book, newSession, openTrip, riderPage, stage, tomorrow, waitInView } from "./riders";

const live = stackAndBrowser();

describe("sharing a trip", () => {
  test("the link shows the first name and the live trip, nothing private, and ends when the rider stops sharing", async () => {
    const session = await newSession(live.stack);
    const made = await book(live.stack, session, {
      zone: "lekki",
      direction: "arrive",
      date: tomorrow(),
      flight: "KQ532",
      address: "4 Admiralty Way",
    });
    await stage(live.stack, made.ref, "enroute");

    const rider = await riderPage(live.browser, session);
    await rider.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: live.stack.origin });
    // this browser has no share sheet, so the link goes to the clipboard
    await rider.addInitScript(() => Object.defineProperty(navigator, "share", { value: undefined }));
    await openTrip(rider, live.stack, made.ref);
    await rider.getByRole("button", { name: "Share", exact: true }).click();
    await rider.getByText("The follow link is copied. Paste it to whoever should follow your trip.").waitFor();
    const message = await rider.evaluate(() => navigator.clipboard.readText());
    const match = /^Follow my Tuvessa trip: (http:\/\/\S+\/app\/shared\/\S+)$/.exec(message);
    assert.ok(match, message);
    const link = match[1];
    assert.ok(link.startsWith(live.stack.origin));

    // someone else, in another browser
    const friend = await newPage(live.browser);
    await friend.goto(link);
    await friend.getByText("Kemi’s trip", { exact: true }).waitFor({ timeout: 30_000 });
    await friend.getByText("On the way", { exact: true }).waitFor();
    await friend.getByText("The map updates every few seconds.", { exact: true }).waitFor();
    await friend.getByText("LOS · Int’l T1", { exact: true }).last().waitFor();
    await friend.getByText("Lekki Phase 1", { exact: true }).last().waitFor();
    await friend.getByText("TUVESSA", { exact: true }).waitFor();
    const shown = (await friend.locator("body").innerText()).replace(/\s+/g, " ");
    for (const secret of ["Adeyemi", RIDER.phone, RIDER.email, made.ref, "₦", "KQ532", "Admiralty", "years driving"]) {
      assert.ok(!shown.includes(secret), `the shared page shows ${secret}`);
    }
    await friend.waitForTimeout(1500);
    assert.deepEqual(await axe(friend), []);
    await shot(friend, "shared-live");

    await rider.getByRole("button", { name: "Stop sharing", exact: true }).click();
    await rider.getByText("Sharing is off. The link no longer opens this trip.", { exact: true }).waitFor();
    // pressed at the bottom of the screen, the notice under the stage card comes into view
    await waitInView(rider, "Sharing is off. The link no longer opens this trip.");
    assert.equal(await rider.getByRole("button", { name: "Stop sharing", exact: true }).count(), 0);
    await shot(rider, "trip-sharing-off");

    // the open page turns on its next poll (every 6 s while the car is on the road)
    await friend.getByText("This link has ended", { exact: true }).waitFor({ timeout: 20_000 });
    await friend.getByText("The rider turned sharing off, or the link expired.", { exact: true }).waitFor();
    assert.deepEqual(await axe(friend), []);
    await shot(friend, "shared-ended");
    await friend.getByRole("button", { name: "Open Tuvessa" }).click();
    await friend.waitForURL((u) => !u.pathname.includes("/shared/"), { timeout: 15_000 });

    await rider.context().close();
    await friend.context().close();
  });
});
