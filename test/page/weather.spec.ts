/*
 * Checks when the page lets a weather picture make sound and how its layer on the map follows the
 * server. The first test puts a recorder in place of the weather script, keeps the gate function
 * the page hands over, and calls it by hand under one changed condition after another. The other
 * tests run the real layer against the test server: they set a passenger's picture, make the page
 * refresh, step its clock and read the layer's class and data-sound attribute.
 */
import {
  actions,
  expect,
  newPassenger,
  open,
  type Page,
  scriptServer,
  seedStorage,
  setPicture,
  test,
} from "./fixtures";

const RAIN = { kind: "rain", sound: true };

test.describe("the weather sound test", () => {
  test("gives true only with a sounding weather, the switch on, the main screen, no order and no call", async ({
    page,
  }) => {
    // a recording weather layer in place of the page's own
    await page.route("**/weather.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "window.WeatherFx={set(){},soundGate(f){(window.__gates=window.__gates||[]).push(f)}}",
      }),
    );
    // Any action other than reverse gets the signed-in answer with rain, so a later refresh brings
    // back the same weather the cases start from.
    const sent = await scriptServer(page, (r) =>
      r.action === "reverse"
        ? { json: { ok: true, label: "Pin" } }
        : { json: { ok: true, client: { name: "A" }, weather: RAIN } },
    );
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
    // A sent request does not mean its answer is in place. The cases below change fields of
    // state.me, so they must wait until it is set.
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    expect(await page.evaluate(() => (window as any).__gates.length)).toBe(1);

    // The first name matches no branch of the switch and so gives the untouched baseline. Each
    // case undoes its change, so the order of the rows does not matter.
    const cases: [string, boolean][] = [
      ["as it is", true],
      ["call idle", true],
      ["no weather", false],
      ["sound false", false],
      ["switch off", false],
      ["switch on", true],
      ["storage unreadable", true],
      ["another screen", false],
      ["active order", false],
      ["call ringing", false],
      ["call under way", false],
      ["no answer yet", false],
    ];
    for (const [what, want] of cases) {
      const got = await page.evaluate((what) => {
        const w = window as any;
        const me = state.me as MeAnswer;
        // Both the object and its two fields are kept: one case replaces state.me, others change
        // the same object in place, and putting back the reference alone would not undo those.
        const saved = { me, weather: me.weather, active: me.active, current };
        const getItem = Storage.prototype.getItem;
        switch (what) {
          case "call idle":
            w.callView = { phase: "idle" };
            break;
          case "no weather":
            me.weather = null;
            break;
          case "sound false":
            me.weather = { kind: "rain", sound: false };
            break;
          case "switch off":
            localStorage.setItem("divezaziz.weatherSound", "off");
            break;
          case "switch on":
            localStorage.setItem("divezaziz.weatherSound", "on");
            break;
          case "storage unreadable":
            // The expected answer is true: a switch that cannot be read counts as on, the same as
            // one that was never stored.
            Storage.prototype.getItem = () => {
              throw new Error("storage off");
            };
            break;
          case "another screen":
            w.current = "wallet";
            break;
          case "active order":
            me.active = { id: 5, status: "Yangi" };
            break;
          case "call ringing":
            w.callView = { phase: "incoming" };
            break;
          case "call under way":
            w.callView = { phase: "active" };
            break;
          case "no answer yet":
            state.me = null;
            break;
        }
        // Change, gate call and restore run in one synchronous evaluate, so no timer or answer of
        // the page can come between them and see the altered state.
        const result = w.__gates[0]();
        Storage.prototype.getItem = getItem;
        localStorage.removeItem("divezaziz.weatherSound");
        delete w.callView;
        state.me = saved.me;
        Object.assign(me, { weather: saved.weather, active: saved.active });
        w.current = saved.current;
        return result;
      }, what);
      expect(got, what).toBe(want);
    }
  });
});

/**
 * The init script has to be added before the page opens, so that the counting subclass is in place
 * when page code first makes an AudioContext.
 */
async function signedInOnStand(page: Page, token: string) {
  await page.addInitScript(() => {
    const w = window as any;
    w.__audio = 0;
    const Real = w.AudioContext;
    w.AudioContext = class extends Real {
      constructor(...args: unknown[]) {
        super(...args);
        w.__audio++;
      }
    };
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(10);
}

const poll = async (page: Page) => {
  await page.evaluate(() => refresh());
  await page.clock.runFor(1000);
};

test.describe("the weather effect against the stand-in", () => {
  test("rain lies over the map and sounds only while the test allows; snow is silent; none removes it", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await setPicture(request, token, { weather: RAIN });
    await signedInOnStand(page, token);
    const layer = page.locator("#map .wx-fx");
    await expect(layer).toHaveClass(/\bwx-rain\b/);
    await expect(layer).toHaveAttribute("data-sound", "on");

    await page.evaluate(() => show("profile", false));
    await page.clock.runFor(1000);
    await expect(layer).toHaveAttribute("data-sound", "off");
    // Clicked while the profile screen is shown. Back on the main screen the sound can then be off
    // because of the switch alone.
    await page.locator("#mFxSound").click(); // the switch off
    await page.evaluate(() => show("main", false));
    await page.clock.runFor(1000);
    await expect(layer).toHaveAttribute("data-sound", "off");
    // Removing the key directly tells the page nothing, so the layer has to ask the gate again by
    // itself within the next second.
    await page.evaluate(() => localStorage.removeItem("divezaziz.weatherSound"));
    await page.clock.runFor(1000);
    await expect(layer).toHaveAttribute("data-sound", "on");

    await setPicture(request, token, { weather: { kind: "snow", sound: false } });
    await poll(page);
    await expect(layer).toHaveClass(/\bwx-snow\b/);
    await expect(layer).toHaveAttribute("data-sound", "off");
    // One layer, not two: the snow takes the place of the rain.
    await expect(page.locator("#map .wx-fx")).toHaveCount(1);

    await setPicture(request, token, { weather: null });
    await poll(page);
    await expect(page.locator("#map .wx-fx")).toHaveCount(0);
  });

  test("without weather nothing is made: no layer, no sound", async ({ page, request }) => {
    const token = await newPassenger(request);
    await signedInOnStand(page, token);
    await poll(page);
    await expect(page.locator("#map .wx-fx")).toHaveCount(0);
    // Zero means no audio context was even constructed, which is stricter than silence.
    expect(await page.evaluate(() => (window as any).__audio)).toBe(0);
    await expect(page.locator("#mFxSound")).toBeHidden();
  });
});
