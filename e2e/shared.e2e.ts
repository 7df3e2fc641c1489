// Following a shared trip in a second browser: the rider shares from the trip screen, the link
// opens the shared page with none of the rider's private details, and stopping sharing ends it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { appConsoleOf, appLive, axe, newPage, shot, stackAndBrowser } from "./harness";
import { RIDER, book, drawn, mapFrame, newSession, openTrip, riderPage, stage, tomorrow, waitInView } from "./riders";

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

  test("a follower without the app gets the light page: none of the app's scripts, a clean console, the map and the poll", async () => {
    const session = await newSession(live.stack);
    const made = await book(live.stack, session, { zone: "lekki", direction: "arrive", date: tomorrow() });
    await stage(live.stack, made.ref, "enroute");
    const shared = await live.stack.api("share", { ref: made.ref }, session);
    assert.equal(shared.status, 200, JSON.stringify(shared.body));

    const friend = await newPage(live.browser);
    const messages = appConsoleOf(friend);
    const scripts: string[] = [];
    friend.on("request", (req) => {
      if (req.resourceType() === "script" || new URL(req.url()).pathname.endsWith(".js"))
        scripts.push(new URL(req.url()).pathname);
    });
    await friend.goto(`${live.stack.origin}/app/shared/${shared.body.token}`);
    await appLive(friend);
    await friend.getByText("Kemi’s trip", { exact: true }).waitFor({ timeout: 30_000 });
    await friend.getByText("On the way", { exact: true }).waitFor();

    // the map draws the car on its route
    const frame = await mapFrame(friend);
    await frame.waitForFunction(() => !!(window as any).__tuvPage?.readySent, undefined, { timeout: 30_000 });
    const map = await drawn(frame);
    assert.ok(map.car && map.carMarker && map.line, JSON.stringify(map));
    await shot(friend, "shared-light-live");

    // by keyboard: the map card is one stop ("Open the map"), its frame none; Enter opens the
    // full map, Escape closes it
    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      await friend.keyboard.press("Tab");
      stops.push(
        await friend.evaluate(() => {
          const el = document.activeElement;
          return el?.tagName === "IFRAME" ? "(map frame)" : (el?.getAttribute("aria-label") ?? el?.tagName ?? "");
        }),
      );
    }
    assert.ok(stops.includes("Open the map") && !stops.includes("(map frame)"), stops.join(" | "));
    await friend.getByRole("button", { name: "Open the map" }).focus();
    await friend.keyboard.press("Enter");
    await friend.getByRole("button", { name: "Close the map" }).waitFor({ timeout: 10_000 });
    // the full map takes focus once it has come up
    await friend.waitForFunction(() => document.activeElement?.closest("[aria-modal='true']"));
    await friend.keyboard.press("Escape");
    await friend.getByRole("button", { name: "Close the map" }).waitFor({ state: "detached", timeout: 10_000 });

    // the next poll (every 6 s while the car is on the road) brings the new stage
    await stage(live.stack, made.ref, "onboard");
    await friend.getByText("On trip", { exact: true }).waitFor({ timeout: 20_000 });

    await friend.waitForLoadState("networkidle");
    assert.ok(scripts.length > 0);
    const own = scripts.filter((p) => p.startsWith("/app/_expo/static/shared/"));
    assert.deepEqual(
      scripts.filter((p) => !own.includes(p)),
      [],
      "the page loads only its own scripts, none of the app's",
    );
    assert.deepEqual(messages, []);

    // the rider stops sharing; "Open Tuvessa" then opens the app itself (a first start: Welcome)
    await live.stack.api("share", { ref: made.ref, revoke: true }, session);
    await friend.getByText("This link has ended", { exact: true }).waitFor({ timeout: 20_000 });
    await shot(friend, "shared-light-ended");
    await friend.getByRole("button", { name: "Open Tuvessa" }).click();
    await friend.waitForURL((u) => u.pathname === "/app/welcome", { timeout: 15_000 });
    await appLive(friend);
    await friend.getByRole("heading", { name: /Arrive in/ }).waitFor({ timeout: 30_000 });
    await friend.context().close();
  });
});
