import { expect, type Page, scriptServer, seedStorage, test } from "./fixtures";

// The screens whose rules come in a sheet of their own, added at the screen's first showing: after a
// cold load each is shown once, and no frame draws it before its sheet is in force. An element of the
// screen's own shows a value of that sheet (its default when the sheet is missing is given too), and the
// screen's words are painted.
type Case = {
  screen: string;
  el: string;
  prop: string;
  styled: string;
  bare: string;
  /** an element of the screen and its words; a placeholder where the third entry names it */
  text: [string, string, "placeholder"?];
  /** the screen belongs to a ride: without one, any answer applied while it shows leaves it */
  ride?: true;
};

const CASES: Case[] = [
  {
    screen: "dest",
    el: "#dest .fields",
    prop: "border-top-left-radius",
    styled: "20px",
    bare: "0px",
    text: ["#onMap span", "Xaritadan tanlash"],
  },
  {
    screen: "payQr",
    el: "#qrSum",
    prop: "font-size",
    styled: "40px",
    bare: "16px",
    text: ["#qrTitle", "Kaspi QR orqali to‘lash"],
  },
  {
    screen: "trips",
    el: "#tripList",
    prop: "display",
    styled: "flex",
    bare: "block",
    text: ["#trips .top h1", "Safarlarim"],
  },
  {
    screen: "places",
    el: "#callCard",
    prop: "flex-direction",
    styled: "column",
    bare: "row",
    text: ["#addPlace", "+ Manzil qo‘shish"],
  },
  {
    screen: "wallet",
    el: "#wallet .balance-card",
    prop: "position",
    styled: "relative",
    bare: "static",
    text: ["#wallet .top h1", "Hamyon"],
  },
  {
    screen: "bonus",
    el: "#bonus .bonus-card",
    prop: "align-items",
    styled: "flex-start",
    bare: "normal",
    text: ["#bonus .top h1", "Bonuslar"],
  },
  {
    screen: "promo",
    el: "#promo .ref-code",
    prop: "padding-top",
    styled: "16px",
    bare: "0px",
    text: ["#promo .top h1", "Do‘stlarni taklif qiling"],
  },
  {
    screen: "profile",
    el: "#profile .prof-name",
    prop: "margin-top",
    styled: "12px",
    bare: "0px",
    text: ["#logout span", "Chiqish"],
  },
  {
    screen: "chat",
    el: "#chat .composer",
    prop: "display",
    styled: "flex",
    bare: "block",
    text: ["#chatText", "Xabar yozing…", "placeholder"],
    ride: true,
  },
  {
    screen: "support",
    el: "#ticketList",
    prop: "margin-top",
    styled: "16px",
    bare: "14px",
    text: ["#newTicket", "Yangi murojaat"],
  },
];

const ME = {
  ok: true,
  client: { name: "Aziz" },
  quotes: [{ planId: 1, category: "econom", name: "Ekonom", price: 500, baseFare: 500, boardingFare: 500 }],
};

const RIDE = {
  id: 50,
  status: "Qabul qilindi",
  from: "A",
  to: "B",
  driver: { name: "Bekzod", car: "Cobalt", plate: "01A123BC" },
  messages: [],
};

async function coldMain(page: Page, c?: Case): Promise<void> {
  const me = c?.ride ? { ...ME, active: RIDE } : ME;
  await scriptServer(page, (r) => {
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12", area: "" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    return { json: me };
  });
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
  await page.goto("/");
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
}

/**
 * Shows the screen and records every frame until it is drawn styled: whether the screen could be seen
 * and what the element's value was. Returns the value right after `show` and the frames.
 */
function showWatched(page: Page, c: Case) {
  return page.evaluate(
    ({ screen, el, prop, styled }) =>
      new Promise<{ atShow: string; frames: { seen: boolean; value: string }[] }>((done) => {
        const box = document.getElementById(screen) as HTMLElement;
        const target = document.querySelector(el) as HTMLElement;
        const value = () => getComputedStyle(target).getPropertyValue(prop);
        const frames: { seen: boolean; value: string }[] = [];
        show(screen);
        const atShow = value();
        const frame = () => {
          const seen = box.classList.contains("on") && getComputedStyle(box).visibility === "visible";
          frames.push({ seen, value: value() });
          if ((seen && value() === styled) || frames.length > 300) done({ atShow, frames });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { screen: c.screen, el: c.el, prop: c.prop, styled: c.styled },
  );
}

async function sheetsFetched(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => performance.getEntriesByType("resource").filter((e) => /\/css\//.test(e.name)).length,
        ),
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(8);
}

async function wordsRight(page: Page, c: Case): Promise<void> {
  const [sel, words, attr] = c.text;
  if (attr) await expect(page.locator(sel)).toHaveAttribute(attr, words);
  else await expect(page.locator(sel)).toHaveText(words);
}

for (const c of CASES) {
  test(`${c.screen}: its sheet is in force at its first showing, fetched while the page was idle`, async ({
    page,
  }) => {
    await coldMain(page, c);
    const bare = await page.evaluate(
      ({ el, prop }) => getComputedStyle(document.querySelector(el) as Element).getPropertyValue(prop),
      c,
    );
    expect(bare).toBe(c.bare);
    await sheetsFetched(page);
    const { atShow, frames } = await showWatched(page, c);
    expect(atShow).toBe(c.styled);
    expect(frames.every((f) => f.seen && f.value === c.styled)).toBe(true);
    await wordsRight(page, c);
  });

  test(`${c.screen}: shown before the idle fetch, its sheet is read at once`, async ({ page }) => {
    await page.route("**/css/*.css", (route) =>
      route.request().resourceType() === "fetch" ? route.abort() : route.continue(),
    );
    await coldMain(page, c);
    const { atShow, frames } = await showWatched(page, c);
    expect(atShow).toBe(c.styled);
    expect(frames.every((f) => f.seen && f.value === c.styled)).toBe(true);
    await wordsRight(page, c);
  });
}

test("a screen whose sheet cannot be read at once stays hidden until its link loads", async ({ page }) => {
  const c = CASES.find((x) => x.screen === "trips") as Case;
  await page.route("**/css/*.css", (route) =>
    route.request().resourceType() === "stylesheet" ? route.continue() : route.abort(),
  );
  await coldMain(page);
  const { atShow, frames } = await showWatched(page, c);
  expect(atShow).toBe(c.bare);
  expect(frames[frames.length - 1]).toEqual({ seen: true, value: c.styled });
  expect(frames.filter((f) => f.seen && f.value !== c.styled)).toEqual([]);
  await wordsRight(page, c);
});

test("sheets keep the page's order whatever order the screens show in, after the page's sheet", async ({
  page,
}) => {
  await coldMain(page);
  await sheetsFetched(page);
  const order = await page.evaluate(() => {
    for (const id of ["support", "trips", "profile", "dest", "bonus", "wallet"]) show(id);
    return [...document.head.querySelectorAll("link[rel=stylesheet], style")].map(
      (el) => (el as HTMLElement).dataset.sheet ?? el.getAttribute("href") ?? el.id,
    );
  });
  const ours = order.filter((x) => ["dest", "trips", "wallet", "profile", "support"].includes(x));
  expect(ours).toEqual(["dest", "trips", "wallet", "profile", "support"]);
  // right after the page's sheet, before every script's own style element
  const first = order.indexOf("style.css");
  expect(order.slice(first + 1, first + 1 + ours.length)).toEqual(ours);
});
