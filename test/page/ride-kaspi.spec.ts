/*
 * Browser checks of how the ride sheet offers the driver's Kaspi number: copy it, open a link, or
 * tell the passenger to pay in cash. A test builds an order, has the scripted server return it
 * from `me`, opens the page with a seeded session, then calls the page's openKaspi or presses the
 * row's button. Outcomes are read from the toast, the recorded bridge calls, the caught links or
 * the browser clipboard. The later groups repeat the number case with the bridge absent and with
 * its copy throwing.
 */
import {
  bridgeCalls,
  expect,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  THROWS,
  test,
} from "./fixtures";

// `me` answers whatever the test holds in `box.me`; other actions are refused.
type Rec = Record<string, unknown>;
const NUMBER = "+7 701 555 12 34";
const LINK = "https://pay.kaspi.kz/pay/bek";

/**
 * Driver fields merge over the default driver, so order({ id: 6 }, { name: "Sardor" }) still
 * drives the Cobalt. An empty object keeps the default driver, null leaves the key out, and
 * `extra` is spread last, so it wins over everything else.
 */
const order = (extra: Rec = {}, driver: Rec | null = {}): Rec => ({
  id: 5,
  status: "Qabul qilindi",
  from: "Tauke khan avenue, 12",
  to: "Central bazaar",
  fromLat: 42.52,
  fromLng: 69.77,
  tariff: "Ekonom",
  payment: "Karta",
  price: 1200,
  priceText: "1 200 ₸",
  ...(driver
    ? { driver: { name: "Bek", car: "Cobalt", plate: "123KMZ02", lat: 42.53, lng: 69.77, ...driver } }
    : {}),
  ...extra,
});
/**
 * With null the `active` key is left out altogether, which is how a test tells the page that the
 * order is gone.
 */
const me = (active: Rec | null): Rec => ({
  ok: true,
  client: { name: "Aziz" },
  quotes: [],
  history: [],
  ...(active ? { active } : {}),
});

async function start(page: Page, active: Rec | null) {
  const box = { me: me(active) };
  // The reply reads `box` on each request instead of holding its first value, so assigning box.me
  // changes what the next refresh sees.
  const sent: Sent[] = await scriptServer(page, (r) =>
    r.action === "me" ? { json: box.me } : { json: { ok: false } },
  );
  // The session has to be stored before the page opens. The language is fixed because the tests
  // match English texts.
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
  // the row's paint after the answer, whether or not the answer beat the first tick
  await page.clock.runFor(1000);
  return { box, sent };
}

/** Links handed to the shell's browser: a detached `<a target=_blank>` click, caught instead. */
async function catchLinks(page: Page) {
  // This has to run after the page has opened, since a navigation brings a fresh window and
  // prototype.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__opened.push(this.href);
    };
  });
  // The list lives in the page, so the caller gets a reader that fetches its contents at the
  // moment of the call.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const row = (page: Page) => page.locator("#drvKaspi");
const toast = (page: Page) => page.locator("#toast");

test.describe("Kaspi on the ride sheet", () => {
  // The toast shows the number as written, while the copied text has its blanks removed: "+7 701
  // 555 12 34" becomes "+77015551234".
  const cases = [
    {
      name: "a number with blanks and no link is copied bare",
      active: order({}, { kaspi: NUMBER }),
      copy: ["+77015551234"],
      toast: `Kaspi number: ${NUMBER} — Copied`,
      opened: [] as string[],
    },
    {
      name: "a number with an invalid link is copied",
      active: order({}, { kaspi: NUMBER, kaspiLink: "https://kaspi.kz.evil.io/pay/1" }),
      copy: ["+77015551234"],
      toast: `Kaspi number: ${NUMBER} — Copied`,
      opened: [],
    },
    {
      name: "a valid link runs the core's Kaspi",
      active: order({}, { kaspi: NUMBER, kaspiLink: LINK }),
      copy: [],
      toast: "",
      opened: [LINK],
    },
    {
      name: "a balance order runs the core's Kaspi",
      active: order({ payment: "Balans" }, { kaspi: NUMBER }),
      copy: [],
      toast: "The driver has no Kaspi connected — pay in cash",
      opened: [],
    },
    {
      name: "no number and no link: the core's answer",
      active: order({}, {}),
      copy: [],
      toast: "The driver has no Kaspi connected — pay in cash",
      opened: [],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { sent } = await start(page, c.active);
      const opened = await catchLinks(page);
      await page.evaluate(() => openKaspi());
      // An empty `toast` means the text is not checked, not that no toast may show.
      if (c.toast) await expect(toast(page)).toHaveText(c.toast);
      // A recorded call is the method name followed by its arguments, so index 1 is the copied
      // text.
      const copies = (await bridgeCalls(page, "copy")).map((x) => x[1]);
      expect(copies).toEqual(c.copy);
      expect(await opened()).toEqual(c.opened);
      // the company QR is never asked for when the number was copied instead
      if (c.copy.length) expect(sent.filter((s) => s.action === "trip-qr")).toEqual([]);
    });
  }

  test("the row follows the order within a second and its button copies through the core", async ({
    page,
  }) => {
    const { box } = await start(page, order({}, { kaspi: NUMBER }));
    await expect(row(page)).toBeVisible();
    await expect(page.locator(".driver-card + #drvKaspi")).toHaveCount(1);
    await expect(row(page).locator("b")).toHaveText(NUMBER);
    await expect(row(page).locator("small")).toHaveText("Kaspi number");
    await expect(row(page).locator("button")).toHaveText("Copy");
    await row(page).locator("button").click();
    await expect(toast(page)).toHaveText("Copied");
    // The row's button copies the number with its blanks, unlike openKaspi, which copies it bare.
    expect(await bridgeCalls(page, "copy")).toEqual([["copy", NUMBER]]);

    box.me = me(null);
    await page.evaluate(() => refresh());
    await page.clock.runFor(1000);
    await expect(row(page)).not.toHaveClass(/\bon\b/);

    box.me = me(order({ id: 6 }, { name: "Sardor", kaspi: "+7 702 410 77 08" }));
    await page.evaluate(() => refresh());
    await page.clock.runFor(1000);
    await expect(row(page).locator("b")).toHaveText("+7 702 410 77 08");
    await expect(row(page)).toBeVisible();
    // The second order has to reuse the row; a row added per order would make this 2.
    await expect(page.locator("#drvKaspi")).toHaveCount(1);
  });

  test("a balance order hides the row", async ({ page }) => {
    await start(page, order({ payment: "Balans" }, { kaspi: NUMBER }));
    await page.clock.runFor(1000);
    // A missing element also counts as hidden, so the count first proves that the row exists.
    await expect(row(page)).toHaveCount(1);
    await expect(row(page)).toBeHidden();
  });

  test("a hostile number stays text", async ({ page }) => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    await start(page, order({}, { kaspi: evil }));
    await expect(row(page).locator("b")).toHaveText(evil);
    await expect(row(page).locator("img")).toHaveCount(0);
    // The value holds double quotes, which would cut the attribute short if they were not escaped.
    await expect(row(page).locator("button")).toHaveAttribute("data-copy", evil);
  });
});

test.describe("Kaspi without the shell's copy", () => {
  test.use({ bridge: false });

  test("the number reaches the clipboard", async ({ page, context }) => {
    // Reading the clipboard back needs its own permission besides writing.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await start(page, order({}, { kaspi: NUMBER }));
    await page.evaluate(() => openKaspi());
    await expect(toast(page)).toHaveText(`Kaspi number: ${NUMBER} — Copied`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("+77015551234");
  });

  test("a refused clipboard is not told as copied", async ({ page }) => {
    await start(page, order({}, { kaspi: NUMBER }));
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
    });
    await page.evaluate(() => openKaspi());
    // A string is matched against the whole text, so a trailing "— Copied" would fail here.
    await expect(toast(page)).toHaveText(`Kaspi number: ${NUMBER}`);
  });
});

test.describe("Kaspi with a failing shell copy", () => {
  // The bridge is present but its copy throws, and the passenger must see the same result as with
  // no bridge.
  test.use({ bridge: { copy: THROWS } });

  test("falls back to the clipboard", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await start(page, order({}, { kaspi: NUMBER }));
    await page.evaluate(() => openKaspi());
    await expect(toast(page)).toHaveText(`Kaspi number: ${NUMBER} — Copied`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("+77015551234");
  });
});
