/*
 * Checks how the page starts and how it signs out: the first screen for what is stored, the
 * session passed to the native bridge, the device id, failing storage, the address of the API and
 * the loading of the look script. Storage, stopped clocks, init scripts and routes are set up
 * before the page is opened, as its scripts read them while starting. The results are mostly read
 * inside the page from its globals, such as state, current and backStack. Bridge variants sit in
 * describe blocks of their own, because test.use applies to a group and not to a running test.
 */
import {
  actions,
  bridgeCalls,
  expect,
  open,
  scriptServer,
  seedStorage,
  stopClock,
  THROWS,
  test,
} from "./fixtures";

/**
 * extra is spread last, so a field given there replaces the default one.
 */
const me = (extra: Record<string, unknown> = {}) => ({ ok: true, client: { name: "Aziz" }, ...extra });

test.describe("start decision", () => {
  // The language is looked at first: without it the language screen comes up even when a token is
  // stored. With a language, the token decides between phone and main. polls is the number of "me"
  // requests expected.
  const cases: { name: string; stored: Record<string, string>; screen: string; polls: number }[] = [
    { name: "nothing stored", stored: {}, screen: "lang", polls: 0 },
    { name: "token without a language", stored: { "divezaziz.token": "tok" }, screen: "lang", polls: 0 },
    { name: "language without a token", stored: { "divezaziz.lang": "ru" }, screen: "phone", polls: 0 },
    {
      name: "language and token",
      stored: { "divezaziz.lang": "en", "divezaziz.token": "tok" },
      screen: "main",
      polls: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const sent = await scriptServer(page, () => ({ json: me() }));
      await seedStorage(page, c.stored);
      // Stopped before the page opens, so the splash time is counted from the page's start and
      // moves only with runFor.
      await stopClock(page);
      await page.goto("/");
      // The splash is still up at 850 ms and gone at 950 ms, so the change falls between the two.
      await page.clock.runFor(850);
      await expect(page.locator("#splash")).toHaveClass(/\bon\b/);
      await page.clock.runFor(100);
      await expect(page.locator(`#${c.screen}`)).toHaveClass(/\bon\b/);
      expect(await page.evaluate(() => [current, backStack.length])).toEqual([c.screen, 0]);
      await expect.poll(() => actions(sent, "me").length).toBe(c.polls);
      if (c.polls) expect(actions(sent, "me")[0].auth).toBe("Bearer tok");
    });
  }

  test("the splash shows the brand and word mark", async ({ page }) => {
    // With the clock stopped the splash cannot time out while its content is looked at.
    await stopClock(page);
    await page.goto("/");
    const splash = page.locator("#splash");
    await expect(splash).toContainText("YEQ");
    await expect(splash).toContainText("TAXI");
    await expect(splash.locator("svg").first()).toBeVisible();
  });
});

test.describe("signed-in start and sign-out", () => {
  test("enter registers the call session and sign-out clears it and the order extras", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
    await open(page);
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    // Each recorded call is an array with the method's name first, so the address, the token and
    // the texts are at 1, 2 and 3.
    const push = await bridgeCalls(page, "pushSession");
    expect(push[0][1]).toMatch(/\/api\/call$/);
    expect(push[0][2]).toBe("tok");
    // The texts travel as a JSON string and in the page's language, here Uzbek.
    expect(JSON.parse(push[0][3] as string)).toMatchObject({ accept: "Qabul qilish", decline: "Rad etish" });

    // The fields are filled with values that differ from the cleared ones, or the check would
    // prove nothing. Setting, signing out and reading happen in one synchronous run, so no timer
    // or answer of the page comes in between.
    const after = await page.evaluate(() => {
      state.note = "by the gate";
      state.entrance = "3";
      state.promo = { code: "X", discount: 100, price: 900 };
      state.useBonus = true;
      state.payment = "Karta";
      signedOut();
      return {
        token: state.token,
        me: state.me,
        extras: [state.note, state.entrance, state.promo, state.useBonus],
        payment: state.payment,
        stored: localStorage.getItem("divezaziz.token"),
        screen: current,
        timer: pollTimer,
        toast: document.getElementById("toast")!.classList.contains("on"),
      };
    });
    // The extras of an order are cleared, but the way of payment stays. A null timer means the
    // polling has stopped, and no toast shows because signedOut was called without a message.
    expect(after).toEqual({
      token: null,
      me: null,
      extras: ["", "", null, false],
      payment: "Karta",
      stored: null,
      screen: "phone",
      timer: null,
      toast: false,
    });
    const calls = (await bridgeCalls(page)).map((c) => c[0]);
    // The ride is stopped first, then the session is replaced by an empty one, which leaves the
    // native side without address or token.
    expect(calls.slice(-2)).toEqual(["stopRide", "pushSession"]);
    expect((await bridgeCalls(page, "pushSession")).at(-1)).toEqual(["pushSession", "", "", "{}"]);
  });

  test.describe("without the bridge", () => {
    // Without a bridge there is no native side to tell, and sign-out must still reach the phone
    // screen. The message given to signedOut is shown as a toast, unlike in the test above.
    test.use({ bridge: false });
    test("sign-out with a message only resets the page and shows it", async ({ page }) => {
      await scriptServer(page, () => ({ json: me() }));
      await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
      await open(page);
      await page.evaluate(() => signedOut("Bye now"));
      await expect(page.locator("#phone")).toHaveClass(/\bon\b/);
      await expect(page.locator("#toast")).toHaveText("Bye now");
    });
  });
});

test.describe("device id", () => {
  test("the page's own id is made once and survives a reload", async ({ page }) => {
    await page.goto("/");
    // Two calls in one page must agree, and the call after the reload shows that the id is stored
    // and not only held in memory.
    const [a, b] = await page.evaluate(() => [deviceId(), deviceId()]);
    expect(a).toMatch(/^w[0-9a-z]+$/);
    expect(b).toBe(a);
    await page.reload();
    expect(await page.evaluate(() => deviceId())).toBe(a);
  });

  // The first letter tells where an id came from: "a" goes before a native one, X42 becoming aX42,
  // and "w" begins the page's own. An empty or throwing bridge falls back to the latter.
  const native: { name: string; ret: unknown; want: RegExp }[] = [
    { name: "a native id", ret: "X42", want: /^aX42$/ },
    { name: "an empty native id", ret: "", want: /^w/ },
    { name: "a bridge that throws", ret: THROWS, want: /^w/ },
  ];
  for (const c of native) {
    test.describe(c.name, () => {
      test.use({ bridge: { deviceId: c.ret } });
      test("gives the expected id", async ({ page }) => {
        await page.goto("/");
        expect(await page.evaluate(() => deviceId())).toMatch(c.want);
      });
    });
  }
});

test.describe("storage that fails", () => {
  test("a throwing storage reads as empty and keeps the running state", async ({ page }) => {
    // Runs before the page's scripts and replaces the methods on the prototype, so every storage
    // object of the page throws from its first use.
    await page.addInitScript(() => {
      const boom = () => {
        throw new Error("storage off");
      };
      Storage.prototype.getItem = boom;
      Storage.prototype.setItem = boom;
      Storage.prototype.removeItem = boom;
    });
    await open(page);
    await expect(page.locator("#lang")).toHaveClass(/\bon\b/);
    const s = await page.evaluate(() => {
      state.token = "t1";
      store.set("divezaziz.token", "t1");
      // The token is still in the running state although storing it failed. store must swallow the
      // error in both directions, reading null as if nothing were there.
      return [state.token, store.get("divezaziz.token")];
    });
    expect(s).toEqual(["t1", null]);
  });
});

test.describe("endpoint setting", () => {
  const cases = [
    { q: "", want: "http://127.0.0.1:PORT/api/client" },
    { q: "?api=http://localhost:9999/api/client", want: "http://localhost:9999/api/client" },
    { q: "?api=http://127.0.0.1:7000/x", want: "http://127.0.0.1:7000/x", call: "http://127.0.0.1:7000/x" },
    { q: "?api=https://evil.example/api/client", want: "http://127.0.0.1:PORT/api/client" },
    { q: "?api=javascript:alert(1)", want: "http://127.0.0.1:PORT/api/client" },
  ];
  for (const c of cases) {
    test(`api parameter ${c.q || "absent"}`, async ({ page, baseURL }) => {
      await page.goto(`/${c.q}`);
      const port = new URL(baseURL!).port;
      const [api, call] = await page.evaluate(() => [API, CALL_API]);
      expect(api).toBe(c.want.replace("PORT", port));
      if (c.call) expect(call).toBe(c.call);
      else expect(call).toBe(api.replace(/\/api\/client$/, "/api/call"));
    });
  }
});

test.describe("look layer loader", () => {
  for (const ios of [false, true]) {
    test(`with${ios ? "" : "out"} the iOS handler`, async ({ page }) => {
      let asked = 0;
      await page.route("**/motion.js", (route) => {
        asked++;
        return route.fulfill({ contentType: "text/javascript", body: "window.__look = true;" });
      });
      // The handler has to exist before the loader runs, hence the init script.
      if (ios) await page.addInitScript(() => ((window as any).webkit = { messageHandlers: { kelvu: {} } }));
      await page.goto("/");
      const order = await page.evaluate(() => [...document.scripts].map((s) => s.getAttribute("src")));
      if (ios) {
        expect(asked).toBe(0);
        expect(order).not.toContain("motion.js");
      } else {
        expect(await page.evaluate(() => (window as any).__look)).toBe(true);
        // The script must be placed directly behind its loader, which the neighbouring index
        // proves.
        expect(order.indexOf("motion.js")).toBe(order.indexOf("loader.js") + 1);
      }
    });
  }
});

test.describe("device id with no bridge at all", () => {
  // Unlike the bridge that throws or gives an empty id, here there is no bridge object to ask, and
  // the page must still make its own id.
  test.use({ bridge: false });
  test("the page's own id", async ({ page }) => {
    await page.goto("/");
    expect(await page.evaluate(() => deviceId())).toMatch(/^w[0-9a-z]+$/);
  });
});
