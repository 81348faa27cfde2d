/*
 * Exercises the page's request and state core by calling its own globals in a browser. api sends
 * an action, refresh asks for me, and applyMe writes the answer into state and may change the
 * screen, while a timer repeats the poll. Tests script the answers, step the page clock where time
 * matters, then read state, the DOM or the calls made to the bridge. Script and stored token have
 * to be in place before the load, since a signed-in page asks for me as it starts. Sequence
 * numbers and a sign-out decide whether a late answer still applies.
 */
import {
  actions,
  bridgeCalls,
  expect,
  open,
  type Page,
  scriptServer,
  seedStorage,
  stopClock,
  test,
} from "./fixtures";

const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
const me = (extra: Record<string, unknown> = {}) => ({ ok: true, client: { name: "Aziz" }, ...extra });

/**
 * Runs api inside the page and turns a rejection into a plain failed value, so a test can compare
 * both outcomes with toEqual. The extra x shows that fields travel next to the action.
 */
async function callApi(page: Page, action: string) {
  return page.evaluate(async (a) => {
    try {
      return { result: await api(a, { x: 1 }) };
    } catch (e) {
      return { failed: String((e as Error).message || e) };
    }
  }, action);
}

test.describe("api", () => {
  test("sends action and fields with the bearer token only while signed in", async ({ page }) => {
    const sent = await scriptServer(page);
    await page.goto("/");
    await callApi(page, "places");
    await page.evaluate(() => {
      state.token = "abc";
    });
    await callApi(page, "places");
    expect(sent.map((s) => [s.auth, s.body])).toEqual([
      [null, { action: "places", x: 1 }],
      ["Bearer abc", { action: "places", x: 1 }],
    ]);
  });

  // A 401 means a lost session for me and order, but for the two sms actions it comes back to the
  // caller as a normal result and the token stays.
  const unauthorized = [
    { action: "me", signsOut: true },
    { action: "order", signsOut: true },
    { action: "sms-send", signsOut: false },
    { action: "sms-verify", signsOut: false },
  ];
  for (const c of unauthorized) {
    test(`401 to ${c.action} ${c.signsOut ? "signs out" : "is an ordinary answer"}`, async ({ page }) => {
      // Only the action under test gets the 401. When that action is me, the page's own request at
      // start meets it as well as the one made by callApi.
      await scriptServer(page, (r) =>
        r.action === c.action ? { status: 401, json: { ok: false } } : { json: me() },
      );
      await seedStorage(page, SIGNED_IN);
      await open(page);
      const out = await callApi(page, c.action);
      if (c.signsOut) {
        expect(out).toEqual({ failed: "login" });
        await expect(page.locator("#phone")).toHaveClass(/\bon\b/);
        await expect(page.locator("#toast")).toHaveText("Session ended, please sign in again");
        expect(await page.evaluate(() => localStorage.getItem("divezaziz.token"))).toBeNull();
      } else {
        expect(out).toEqual({ result: { status: 401, data: { ok: false } } });
        expect(await page.evaluate(() => state.token)).toBe("tok");
      }
    });
  }

  test("no connection toasts and fails; a body that is not JSON keeps its status", async ({ page }) => {
    await scriptServer(page, (r) =>
      r.action === "down" ? { abort: true } : { status: 502, body: "<html>Bad gateway</html>" },
    );
    await seedStorage(page, { "divezaziz.lang": "en" });
    await page.goto("/");
    expect(await callApi(page, "down")).toHaveProperty("failed");
    await expect(page.locator("#toast")).toHaveText("No connection to the server. Check the internet");
    // A body that cannot be parsed is replaced by an error object while the status survives, so a
    // caller can still tell a 502 from other answers.
    expect(await callApi(page, "broken")).toEqual({
      result: { status: 502, data: { ok: false, error: "json" } },
    });
  });

  test("a request that never completes fails after the time limit", async ({ page }) => {
    await page.route("**/api/client", () => new Promise(() => {}));
    await seedStorage(page, { "divezaziz.lang": "en" });
    // The clock is stopped before the load so that the request's time limit runs on it too.
    await stopClock(page);
    await page.goto("/");
    const pending = callApi(page, "me");
    // The call is left unawaited, because it can only end once the clock moves. Nothing has failed
    // after 19 s and it has failed by 20.5 s, so the limit lies between the two.
    await page.clock.runFor(19_000);
    await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
    await page.clock.runFor(1_500);
    expect(await pending).toHaveProperty("failed");
    await expect(page.locator("#toast")).toHaveText("No connection to the server. Check the internet");
  });
});

test.describe("poll loop", () => {
  // The period follows from the order and the screen: 20 s without an order, 5 s with one, 2.5 s
  // on payQr. The last row has an active order too, so there the screen overrides the 5 s.
  const periods = [
    { name: "idle", answer: me(), screen: null, ms: 20_000 },
    {
      name: "active order",
      answer: me({ active: { id: 7, status: "Yangi", priceText: "900" } }),
      screen: null,
      ms: 5_000,
    },
    {
      name: "QR payment screen",
      answer: me({ active: { id: 7, status: "Yo‘lda", priceText: "900" } }),
      screen: "payQr",
      ms: 2_500,
    },
  ];
  for (const p of periods) {
    test(`polls every ${p.ms} ms: ${p.name}`, async ({ page }) => {
      const sent = await scriptServer(page, () => ({ json: p.answer }));
      await seedStorage(page, SIGNED_IN);
      await open(page);
      // a poll counts once its answer is applied and the next one is set
      const polled = async (n: number) => {
        // The count already rises when the request goes out. Moving the clock before the timer is
        // set again would leave the next poll later than the test expects.
        await expect.poll(() => actions(sent, "me").length).toBe(n);
        await expect.poll(() => page.evaluate(() => pollTimer !== null)).toBe(true);
      };
      await polled(1);
      if (p.screen) {
        // The timer set at load was chosen with another screen showing, so schedulePoll has to
        // come after show to pick the period for the new one.
        await page.evaluate((s) => {
          show(s);
          schedulePoll();
        }, p.screen);
      }
      // Brackets the period from both sides. For 5,000 ms there is still one poll at 4,800 and a
      // second by 5,200; one more full period then has to bring the third.
      await page.clock.runFor(p.ms - 200);
      expect(actions(sent, "me").length).toBe(1);
      await page.clock.runFor(400);
      await polled(2);
      await page.clock.runFor(p.ms);
      await polled(3);
    });
  }

  test("asks nothing while hidden and polls at once when shown again", async ({ page }) => {
    const sent = await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBe(1);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on document hides the browser's getter for hidden. It has to be
        // configurable, or the second call, which sets it back to false, would throw.
        Object.defineProperty(document, "hidden", { value: h, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    // More than three idle periods of 20 s pass without a request, yet the timer stays set, so the
    // loop is idling and not stopped.
    await page.clock.runFor(65_000);
    expect(actions(sent, "me").length).toBe(1);
    expect(await page.evaluate(() => pollTimer !== null)).toBe(true);
    await setHidden(false);
    await expect.poll(() => actions(sent, "me").length).toBe(2);
  });

  test("resume restarts the ride follower and polls at once", async ({ page }) => {
    const sent = await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBe(1);
    await page.evaluate(() => {
      rideFollowed = 41;
      onAppResume();
    });
    expect(await page.evaluate(() => rideFollowed)).toBe(0);
    await expect.poll(() => actions(sent, "me").length).toBe(2);
  });

  test("a poll answer that arrives after a later answer was applied is dropped", async ({ page }) => {
    let n = 0;
    await scriptServer(page, (r) => {
      if (r.action !== "me") return { json: me() };
      n++;
      // the second poll is slow and carries the order that a later answer already ended
      return n === 2 ? { json: me({ active: { id: 9, status: "Yangi" } }), delayMs: 600 } : { json: me() };
    });
    await seedStorage(page, SIGNED_IN);
    await open(page);
    await expect.poll(() => n).toBe(1);
    const result = await page.evaluate(async () => {
      const slow = refresh();
      const fast = refresh();
      // Both have to settle before state is read; otherwise the slow answer might not have arrived
      // and the check would pass for nothing.
      await Promise.all([slow, fast]);
      return state.me?.active ?? null;
    });
    expect(result).toBeNull();
  });

  test("the icon variant reaches the shell once per change", async ({ page }) => {
    const icons = ["night", "night", "day"];
    let i = 0;
    const sent = await scriptServer(page, () => ({
      json: me({ contacts: { clientIcon: icons[Math.min(i++, 2)] } }),
    }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBe(1);
    await page.evaluate(() => refresh());
    await page.evaluate(() => refresh());
    expect(await bridgeCalls(page, "setIcon")).toEqual([
      ["setIcon", "night"],
      ["setIcon", "day"],
    ]);
  });
});

test.describe("applyMe with bad input", () => {
  const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
  const answers: [string, unknown][] = [
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "me"],
    [
      "wrong-typed fields",
      { client: "x", active: 5, cars: "many", quotes: {}, history: 3, notices: null, contacts: [] },
    ],
    ["active order without fields", { active: {} }],
    [
      "hostile texts",
      { client: { name: HOSTILE, photo: "javascript:alert(1)" }, contacts: { clientIcon: HOSTILE } },
    ],
  ];
  for (const [name, answer] of answers) {
    test(name, async ({ page }) => {
      await scriptServer(page, () => ({ json: answer }));
      await seedStorage(page, SIGNED_IN);
      await open(page);
      // The same answer goes in once more directly, past the request layer, so applyMe itself has
      // to cope with it without throwing.
      await page.evaluate((a) => applyMe(a as MeAnswer), answer);
      // Runs past the 20 s idle period, so the loop has to go on after the bad answer and set its
      // timer again.
      await page.clock.runFor(21_000);
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      await expect(page.locator("img[src=x]")).toHaveCount(0);
      expect(await page.evaluate(() => pollTimer !== null)).toBe(true);
    });
  }
});

test.describe("replaceable globals", () => {
  test("a later script's wrappers see the core's own calls", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    // a layer loaded right after the core
    await page.route("**/loader.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: `
          window.__seen = [];
          const prevShow = show, prevApply = applyMe, prevApi = api;
          show = (id, push) => { prevShow(id, push); __seen.push("show:" + id); };
          applyMe = (d) => { prevApply(d); __seen.push("applyMe"); };
          api = async (a, x) => { __seen.push("api:" + a); const r = await prevApi(a, x); __seen.push("answer:" + a + ":" + r.status); return r; };
        `,
      }),
    );
    await seedStorage(page, SIGNED_IN);
    await open(page);
    await expect
      .poll(() =>
        // the places feed and the family layer's own load are other layers' requests
        page.evaluate(() =>
          ((window as any).__seen as string[]).filter((s) => !s.includes("places") && !s.includes("family")),
        ),
      )
      .toEqual(["show:main", "api:me", "answer:me:200", "applyMe"]);
  });
});

test.describe("services for later scripts", () => {
  test("a later script's old answer cannot undo an order; the main map is shared", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    const got = await page.evaluate(() => {
      const older = nextSeq();
      const newer = nextSeq();
      // Array elements are evaluated in order, so the higher number is applied first. The older
      // answer then returns false, and its empty active does not erase order 5.
      const applied = [
        applyInOrder(newer, { ok: true, active: { id: 5, status: "Yangi" } }),
        applyInOrder(older, { ok: true, active: null }),
      ];
      return { applied, active: state.me?.active?.id, zoom: map.getZoom(), mapEl: map.getContainer().id };
    });
    expect(got).toEqual({ applied: [true, false], active: 5, zoom: expect.any(Number), mapEl: "map" });
  });
});

test.describe("applyMe and the order", () => {
  const order = (status: string) => ({ id: 7, status, from: "A", priceText: "900" });

  test("a wrong-typed order is dropped whole and the idle period holds", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    const got = await page.evaluate(() => {
      applyMe({ active: "x", client: 5 } as unknown as MeAnswer);
      return [state.me?.active, state.me?.client, state.client];
    });
    expect(got).toEqual([null, undefined, null]);
  });

  test("a status change sets the mode again even when it stays the same", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    const modes = await page.evaluate(
      ([a, b]) => {
        const seen: string[] = [];
        // Replaces setMode with a recorder that still calls the previous one. Three answers give
        // two entries: the repeated status sets nothing, while the new status sets the mode again
        // though it is ride both times.
        const prev = setMode;
        globalThis.setMode = (m) => {
          seen.push(m);
          prev(m);
        };
        applyMe({ active: a } as MeAnswer);
        applyMe({ active: a } as MeAnswer);
        applyMe({ active: b } as MeAnswer);
        return seen;
      },
      [order("Qabul qilindi"), order("Yo‘lda")],
    );
    expect(modes).toEqual(["ride", "ride"]);
  });

  const away: [string, string, string | null][] = [
    ["an unrated finished trip on the wallet screen opens the done screen", "Bajarildi", "done"],
    ["a cancelled trip on the wallet screen ends without a toast", "Bekor qilindi", "wallet"],
  ];
  for (const [name, status, screen] of away) {
    test(name, async ({ page }) => {
      await scriptServer(page, () => ({ json: me() }));
      await seedStorage(page, SIGNED_IN);
      await open(page);
      const got = await page.evaluate(
        ([a, status]) => {
          applyMe({ active: a } as MeAnswer);
          show("wallet");
          // The order is gone from active, and the history entry with the same id 7 tells how it
          // ended. Finished opens done, cancelled stays on wallet; in both cases track returns to
          // 0 and no toast text appears.
          applyMe({ active: null, history: [{ id: 7, status, price: 900 }] } as MeAnswer);
          return [current, state.track, document.getElementById("toast")!.textContent];
        },
        [order("Yo‘lda"), status] as const,
      );
      expect(got).toEqual([screen, 0, ""]);
    });
  }

  test("a poll on the done screen with the order gone does nothing about it", async ({ page }) => {
    await scriptServer(page, () => ({ json: me() }));
    await seedStorage(page, SIGNED_IN);
    await open(page);
    const got = await page.evaluate((a) => {
      applyMe({ active: a } as MeAnswer);
      show("done", false);
      applyMe({ active: null, history: [{ id: 7, status: "Bajarildi" }] } as MeAnswer);
      return [current, state.track];
    }, order("Yo‘lda"));
    // track keeps 7 here, while the same ending seen from the wallet screen resets it to 0.
    expect(got).toEqual(["done", 7]);
  });
});

test.describe("answers across a sign-out", () => {
  test("an answer sent before the sign-out is not applied after it", async ({ page }) => {
    let slow = false;
    await scriptServer(page, (r) =>
      r.action === "me" && slow
        ? { json: me({ active: { id: 3, status: "Yangi" } }), delayMs: 500 }
        : { json: me() },
    );
    await seedStorage(page, SIGNED_IN);
    await open(page);
    slow = true;
    // The request leaves while signed in, and signedOut runs before its answer can arrive. Waiting
    // for late then proves that the answer neither fills state nor starts the poll timer again.
    const got = await page.evaluate(async () => {
      const late = refresh();
      signedOut();
      await late;
      return [state.me, state.track, pollTimer];
    });
    expect(got).toEqual([null, 0, null]);
  });

  test("two requests that both meet a 401 sign out once", async ({ page }) => {
    await scriptServer(page, (r) =>
      r.action === "me" ? { json: me() } : { status: 401, json: { ok: false } },
    );
    await seedStorage(page, SIGNED_IN);
    await open(page);
    // Both requests are under way before either 401 is handled. allSettled keeps their rejections
    // from failing the evaluate, and the single stopRide call stands for a single sign-out.
    await page.evaluate(() => Promise.allSettled([api("places"), api("quote")]));
    expect(await bridgeCalls(page, "stopRide")).toHaveLength(1);
  });
});

test.describe("escaping", () => {
  test("esc makes text safe in markup and in double-quoted attributes", async ({ page }) => {
    await page.goto("/");
    const got = await page.evaluate(() => {
      const div = document.createElement("div");
      div.innerHTML = `<b title="${esc('"><img src=x onerror=alert(1)>')}">${esc("<script>&</script>")}</b>`;
      // An unescaped quote would end the title early and add an img as a second child, so one
      // child shows that the attribute held. Reading the text back unchanged shows that nothing
      // was escaped twice. Missing values become empty text, but 0 must stay "0".
      return [esc(undefined), esc(null), esc(0), div.children.length, div.querySelector("b")?.textContent];
    });
    expect(got).toEqual(["", "", "0", 1, "<script>&</script>"]);
  });
});
