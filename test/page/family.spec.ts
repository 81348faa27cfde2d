// The family layer on a scripted endpoint: the Family row and dialog, the link code and its entry, the
// child view, the family SOS button and its dialog, the parent's alarm, the location loop and sign-out.
import {
  actions,
  bridgeCalls,
  expect,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

type Rec = Record<string, unknown>;
/**
 * The moment from which the ages in the answers are counted. Texts such as "Last seen: 5 min" come
 * out right because the page's clock starts close to it, so the two have to be changed together.
 */
const T0 = Date.parse("2026-12-26T09:00:00Z") + 1000;
/**
 * Page time of one tick of the location loop; three ticks make the 60 s between reports without an
 * order.
 */
const LOOP_MS = 20_000;
/**
 * A fixed time that doesn't move with the page's clock: `ago(0)` is already 15 s old after the
 * clock has run for 15 s.
 */
const ago = (ms: number) => new Date(T0 - ms).toISOString();

/**
 * The phone has ten digits for a one-digit id: 1 gives 7010000010. `extra` is spread last, so it
 * can replace the name as well as add a point, a trip or an SOS.
 */
const kid = (id: number, extra: Rec = {}): Rec => ({
  id,
  name: `Kid${id}`,
  phone: `70100000${id}0`,
  photo: "",
  ...extra,
});
/**
 * Starts from no links and no right to the SOS button; a test names just what differs.
 */
const FAM = (extra: Rec = {}): Rec => ({ ok: true, parents: [], children: [], sos: false, ...extra });
const ME = { ok: true, client: { name: "Aziz", phone: "+77012223344" }, quotes: [], history: [] };

/**
 * The script's changeable part. It is read at each request, so a test can assign new links or a
 * new answer while the page is running.
 */
interface Box {
  fam: Rec;
  me: Rec;
  /** per action: the answer, over the defaults */
  answer: Record<string, (r: Sent) => { status?: number; json?: unknown; abort?: boolean } | undefined>;
}

/**
 * Signs in and waits for the first load of the links and for the main screen. A test's own answer
 * comes first; if there is none, or it gives undefined, `me` and `family-get` come from the box
 * and other actions get a bare success.
 */
async function start(page: Page, fam: Rec, { lang = "en", me = ME as Rec, token = "tok" } = {}) {
  const box: Box = { fam, me, answer: {} };
  const sent = await scriptServer(page, (r) => {
    const own = box.answer[r.action]?.(r);
    if (own) return own;
    if (r.action === "me") return { json: box.me };
    if (r.action === "family-get") return { json: box.fam };
    return { json: { ok: true } };
  });
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect.poll(() => actions(sent, "family-get").length).toBeGreaterThan(0);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return { box, sent };
}

const toast = (page: Page) => page.locator("#toast");
const sosBtn = (page: Page) => page.locator("#fmSos");
const dialog = (page: Page) => page.locator("#modal.on #modalBox");

async function toProfile(page: Page) {
  await page.evaluate(() => show("profile"));
}

/**
 * The dialog counts as open once a section heading is there, which holds with no links too.
 */
async function openFamily(page: Page) {
  await toProfile(page);
  await page.locator("#fmRow").click();
  await expect(dialog(page).locator(".fm-sec").first()).toBeVisible();
}

test.describe("the Family row and dialog", () => {
  test("counts children and parents, names the nameless by phone, and keeps hostile names as text", async ({
    page,
  }) => {
    // The first child has both a trip and a point, and the trip must win the line. The second has
    // an empty name, so the phone stands in for it and the avatar shows "?". The parent's name is
    // markup that must stay text.
    const fam = FAM({
      children: [
        kid(1, { trip: { status: "Yo‘lda" }, loc: { lat: 42.5, lng: 69.7, at: ago(5 * 60e3) } }),
        kid(2, { name: "", loc: { lat: 42.5, lng: 69.7, at: ago(5 * 60e3) } }),
      ],
      parents: [{ id: 9, name: '<img src=x onerror="window.__x=1">', phone: "7015550000" }],
    });
    await start(page, fam);
    await toProfile(page);
    await expect(page.locator("#mName + #fmRow")).toHaveCount(1);
    // Two children and one parent.
    await expect(page.locator("#fmRowVal")).toHaveText("3");
    await expect(page.locator("#fmRow .fm-emoji")).toHaveText("👨‍👩‍👧");
    await openFamily(page);
    const rows = dialog(page).locator(".fm-p");
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText("Kid1");
    await expect(rows.nth(0).locator("small")).toHaveText("In a taxi: Yo‘lda");
    await expect(rows.nth(1).locator(".tx b")).toHaveText("+7 7010000020");
    await expect(rows.nth(1).locator("small")).toHaveText("Last seen: 5 min");
    await expect(rows.nth(1).locator(".ava")).toHaveText("?");
    await expect(rows.nth(2).locator("small")).toHaveText("+7 7015550000");
    await expect(dialog(page).locator(".fm-note")).toHaveText(
      '<img src=x onerror="window.__x=1"> can see where you are (while the app is open)',
    );
    // The image's error handler would have set this value, had the name been put in as markup.
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
  });

  test("with no links the value is empty; unlinking asks first and reloads after", async ({ page }) => {
    const { box, sent } = await start(page, FAM());
    await toProfile(page);
    await expect(page.locator("#fmRowVal")).toHaveText("");
    // Changed after the first load, so the child can appear only if the way into the dialog asks
    // for the links again.
    box.fam = FAM({ children: [kid(4)] });
    await openFamily(page);
    await expect(dialog(page).locator(".fm-p")).toHaveCount(1);
    // The handler must be there before the click, since the page stands still while its confirm
    // box is open. This first one refuses.
    page.once("dialog", (d) => d.dismiss());
    await dialog(page).locator(".fm-rm").click();
    // A request that must not come can't be polled for, so it is given some real time to turn up.
    await page.waitForTimeout(100);
    expect(actions(sent, "family-remove")).toEqual([]);
    // The links are emptied before the accepted click, so the reload after it finds none; the two
    // "none" lines are for the children and the parents.
    box.fam = FAM();
    page.once("dialog", (d) => {
      expect(d.message()).toBe("Unlink Kid4?");
      void d.accept();
    });
    await dialog(page).locator(".fm-rm").click();
    await expect(dialog(page).locator(".fm-none")).toHaveCount(2);
    expect(actions(sent, "family-remove").map((s) => s.body.id)).toEqual([4]);
  });

  test("error texts: a known code in Russian, an unknown one in Uzbek, none as Russian invalid", async ({
    page,
  }) => {
    const { box } = await start(page, FAM(), { lang: "ru" });
    // The page is in Russian throughout. A code with no text of its own still gets the Uzbek line,
    // while an answer without a code gets the Russian one. The three texts differ, so a toast left
    // from the case before can't satisfy the next.
    const cases: [Rec, string][] = [
      [{ ok: false, error: "limit" }, "Слишком много связей"],
      [{ ok: false, error: "weird" }, "Ma’lumot noto‘g‘ri"],
      [{ ok: false }, "Неверные данные"],
    ];
    await openFamily(page);
    for (const [json, text] of cases) {
      box.answer["family-invite"] = () => ({ status: 422, json });
      // the dialog stays as it was
      await dialog(page).locator("#fmLinkParent").click();
      await expect(toast(page)).toHaveText(text);
    }
  });
});

test.describe("the link code", () => {
  test("shows the code for 15 minutes and shares it through the share sheet", async ({ page }) => {
    const { box } = await start(page, FAM());
    // The leading zero matters: the code has to stay a string, as a number would be shown and
    // shared as 42917.
    box.answer["family-invite"] = () => ({ json: { ok: true, invite: { code: "042917" } } });
    await openFamily(page);
    await dialog(page).locator("#fmLinkParent").click();
    await expect(dialog(page).locator(".fm-code")).toHaveText("042917");
    await expect(dialog(page)).toContainText("The code works for 15 minutes.");
    await dialog(page).locator("#fmShare").click();
    expect((await bridgeCalls(page, "share")).map((c) => c[1])).toEqual([
      "Yeq Taxi: the code to add me to “Family” — 042917",
    ]);
    await dialog(page).locator("#fmBack").click();
    await expect(dialog(page).locator("#fmAddChild")).toBeVisible();
  });

  test("without a share sheet the code goes out by the WhatsApp link through the bridge's open", async ({
    page,
  }) => {
    // Must be added before `start` opens the page, because it runs ahead of the page's scripts. It
    // removes both ways to a share sheet, the bridge's and the browser's own.
    await page.addInitScript(() => {
      (window as any).__bridge?.remove("share");
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    const { box } = await start(page, FAM(), { lang: "uz" });
    box.answer["family-invite"] = () => ({ json: { ok: true, invite: { code: "123456" } } });
    await openFamily(page);
    await dialog(page).locator("#fmLinkParent").click();
    await dialog(page).locator("#fmShare").click();
    const opened = (await bridgeCalls(page, "open")).map((c) => String(c[1]));
    expect(opened).toHaveLength(1);
    const u = new URL(opened[0]);
    expect(u.origin + u.pathname).toBe("https://wa.me/");
    // `searchParams` decodes the value, so the text is compared as the receiver would read it.
    expect(u.searchParams.get("text")).toBe("Yeq Taxi: meni «Oila»ga qo‘shish kodi — 123456");
  });

  // What is typed and what must be sent: "1a2b3c" loses its letters and goes out as 123, and "123
  // 456" loses its space and becomes the full code. A short code is sent too and left for the
  // server to refuse.
  const codes: [string, string][] = [
    ["12345", "12345"],
    ["1a2b3c", "123"],
    ["123 456", "123456"],
  ];
  test("the code entry sends the digits alone; a wrong code says so; a right one adds the child", async ({
    page,
  }) => {
    const { box, sent } = await start(page, FAM(), { lang: "uz" });
    box.answer["family-join"] = (r) =>
      r.body.code === "123456"
        ? { json: { ok: true, child: { name: "Dilnoza" } } }
        : { status: 422, json: { ok: false, error: "code" } };
    await openFamily(page);
    await dialog(page).locator("#fmAddChild").click();
    await expect(page.locator("#fmCode")).toBeFocused();
    // a refusal leaves the entry as it was, for the next try
    for (const [typed, want] of codes) {
      // as the one-time-code autofill puts it in, past the field's length
      await page.locator("#fmCode").evaluate((el, v) => {
        // Setting the value from a script fires no input event, so the digits have to be picked
        // out when the code is sent, not while it is typed.
        (el as HTMLInputElement).value = v;
      }, typed);
      if (want !== "123456") {
        await page.locator("#fmAdd").click();
        await expect(toast(page)).toHaveText("Kod noto‘g‘ri yoki eskirgan");
        // The button must be free again after a refusal, or the next round could not press it.
        await expect(page.locator("#fmAdd")).toBeEnabled();
      } else {
        // Set before the tap, because a successful join loads the links again and the new child
        // must be among them.
        box.fam = FAM({ children: [kid(1, { name: "Dilnoza" })] });
        await page.locator("#fmAdd").click();
        await expect(toast(page)).toHaveText("Dilnoza qo‘shildi");
        await expect(dialog(page).locator(".fm-p .tx b")).toHaveText("Dilnoza");
      }
    }
    expect(actions(sent, "family-join").map((s) => s.body.code)).toEqual(codes.map((c) => c[1]));
  });
});

test.describe("the child view", () => {
  // Edge values on purpose: age 0 must be shown and not taken for missing, an empty `to` becomes a
  // dash, an empty `car` leaves the plate alone, the driver's coordinates are strings, and the
  // second SOS has no point.
  const CHILD = {
    name: "Dilnoza",
    phone: "7010000010",
    age: 0,
    loc: { lat: 42.5262, lng: 69.7891, at: ago(3 * 60e3) },
    trip: {
      status: "Qabul qilindi",
      from: "School",
      to: "",
      driver: {
        name: "Bek",
        car: "",
        plate: "512 ABK",
        phone: "+7 701 555 01 01",
        lat: "42.5301",
        lng: "69.7802",
      },
    },
    sosList: [{ at: ago(2 * 86400e3), lat: 42.52, lng: 69.78 }, { at: ago(5 * 86400e3) }],
  };

  test("markers, rows, SOS links and the 15 s refresh that ends on the backdrop", async ({ page }) => {
    const { box, sent } = await start(page, FAM({ children: [kid(7)] }));
    box.answer["family-child"] = () => ({ json: { ok: true, child: CHILD } });
    await openFamily(page);
    await dialog(page).locator(".fm-p").click();
    const view = dialog(page);
    await expect(view.locator("h3")).toHaveText("Dilnoza · 0");
    await expect(page.locator("#fmWhen")).toHaveText("Last seen: 3 min");
    // The child's marker is a vector path and the driver's is an element of its own, so the two
    // are counted separately.
    await expect(view.locator("#fmMap path.leaflet-interactive")).toHaveCount(1);
    await expect(view.locator("#fmMap .fm-car")).toHaveText("🚕");
    const kv = await view.locator(".fm-kv").allInnerTexts();
    // Spaces and line breaks are folded to one space before comparing. The SOS lines are checked
    // by form, since their date and hour are computed; the one with a point ends in the Map link
    // and the other in a dash.
    expect(kv.map((s) => s.replace(/\s+/g, " ").trim())).toEqual([
      "From School",
      "To —",
      "Driver Bek",
      "Car 512 ABK",
      expect.stringMatching(/^🆘 \d\d\/\d\d, \d\d:\d\d Map$/),
      expect.stringMatching(/^🆘 \d\d\/\d\d, \d\d:\d\d —$/),
    ]);
    expect(actions(sent, "family-child").map((s) => s.body.id)).toEqual([7]);
    await view.locator(".fm-link").click();
    const link = new URL(String((await bridgeCalls(page, "open")).at(-1)?.[1]));
    expect(link.searchParams.get("q")).toBe("42.52,69.78");
    await view.locator("#fmCallDrv").click();
    // The spaces in the driver's phone are gone from the tel link.
    expect((await bridgeCalls(page, "open")).at(-1)).toEqual(["open", "tel:+77015550101"]);

    // the refresh moves the child and renews the line
    box.answer["family-child"] = () => ({
      json: { ok: true, child: { ...CHILD, loc: { lat: 42.53, lng: 69.79, at: ago(0) } } },
    });
    // One refresh period gives the second request. The new point, stamped `ago(0)`, is 15 s old by
    // then, hence "<1 min".
    await page.clock.runFor(15_000);
    await expect(page.locator("#fmWhen")).toHaveText("Last seen: <1 min");
    expect(actions(sent, "family-child")).toHaveLength(2);
    // A point near the top in the middle of the page lies on the backdrop, above the dialog's box.
    await page.mouse.click(195, 30);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    // Time for three more refreshes; the count staying at 2 shows that closing by the backdrop
    // stopped the timer too.
    await page.clock.runFor(45_000);
    expect(actions(sent, "family-child")).toHaveLength(2);
  });

  test("a child without a point opens on the home town without a marker; a refusal opens nothing", async ({
    page,
  }) => {
    const { box } = await start(page, FAM({ children: [kid(7), kid(8)] }));
    // The second child in the list is refused and the first has neither name, point, trip nor SOS.
    // The refusal comes first, so the list must still be open for the next tap.
    box.answer["family-child"] = (r) =>
      r.body.id === 8
        ? { status: 404, json: { ok: false, error: "not-found" } }
        : {
            json: { ok: true, child: { name: "", phone: "7010000070", loc: null, trip: null, sosList: [] } },
          };
    await openFamily(page);
    await dialog(page).locator(".fm-p").nth(1).click();
    // a code the table lacks: the Uzbek invalid text
    await expect(toast(page)).toHaveText("Ma’lumot noto‘g‘ri");
    await dialog(page).locator(".fm-p").nth(0).click();
    await expect(dialog(page).locator("h3")).toHaveText("+7 7010000070");
    await expect(page.locator("#fmWhen")).toHaveText("No location yet");
    // The tile pane proves that the map was built, so the missing markers below mean no point and
    // not a missing map.
    await expect(dialog(page).locator("#fmMap .leaflet-tile-pane")).toHaveCount(1);
    await expect(dialog(page).locator("#fmMap path.leaflet-interactive, #fmMap .fm-car")).toHaveCount(0);
    await expect(dialog(page).locator(".fm-sec")).toHaveCount(0);
  });
});

test.describe("the family SOS button", () => {
  test("shows on the main screen in every mode and on no other screen", async ({ page }) => {
    await start(page, FAM({ sos: true, parents: [{ id: 9, name: "Mum", phone: "7015550000" }] }));
    // The mode is also passed as the assertion's message, so a failure says in which one the
    // button was gone.
    for (const mode of ["home", "tariff", "search", "ride"]) {
      await page.evaluate((m) => setMode(m as MainMode), mode);
      await expect(sosBtn(page), mode).toBeVisible();
    }
    await page.evaluate(() => setMode("home"));
    for (const screen of ["profile", "trips", "wallet"]) {
      await page.evaluate((s) => show(s), screen);
      await expect(sosBtn(page), screen).toBeHidden();
    }
    await page.evaluate(() => show("main"));
    await expect(sosBtn(page)).toBeVisible();
    const box = await sosBtn(page).boundingBox();
    // On a page 390 px wide, a button of 62 px with 14 px left at its right edge starts at x =
    // 314.
    expect(box).toMatchObject({ width: 62, height: 62, x: 390 - 14 - 62 });
  });

  test("a passenger not allowed one sees none", async ({ page }) => {
    await start(page, FAM({ sos: false }));
    await page.clock.runFor(1000);
    await expect(sosBtn(page)).toBeHidden();
  });

  // Presses the middle of the 62 px button, 31 px in from its corner. The holding time is page
  // time, so the result doesn't depend on how fast the test runs.
  async function hold(page: Page, ms: number) {
    const b = (await sosBtn(page).boundingBox())!;
    await page.mouse.move(b.x + 31, b.y + 31);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  test("released at 1 s it tells how and sends nothing; held 2 s it sends the fix, or no fields without one", async ({
    page,
  }) => {
    const { sent, box } = await start(page, FAM({ sos: true }));
    box.answer.sos = () => ({ json: { ok: true, sent: [{ ok: true }, { ok: true }] } });
    await hold(page, 1000);
    await expect(toast(page)).toHaveText("If you need help, hold for 2 seconds");
    expect(actions(sent, "sos")).toEqual([]);

    await hold(page, 2000);
    await expect(dialog(page)).toContainText("Your call for help was sent. Your parents and Yeq know.");
    // Without a fix the body has no coordinate fields at all, rather than zeros that would name a
    // real place.
    expect(actions(sent, "sos")[0].body).toEqual({ action: "sos" });
    await dialog(page).locator("#fmSosOk").click();

    await page.evaluate(() => onGps(42.51, 69.76, 17.6));
    await hold(page, 2000);
    await expect(dialog(page)).toBeVisible();
    // The SOS carries the point but not the accuracy, unlike a location report.
    expect(actions(sent, "sos")[1].body).toEqual({ action: "sos", lat: 42.51, lng: 69.76 });
    // A sent SOS starts no call by itself; the number is opened by the tap below.
    expect(await bridgeCalls(page, "open")).toEqual([]);
    await dialog(page).locator("#fmCall112").click();
    expect((await bridgeCalls(page, "open")).at(-1)).toEqual(["open", "tel:112"]);
  });

  // `lines` are the dialog's paragraphs in order. An empty list of notices counts as not reaching
  // everyone. A refusal adds the reason for its code between the two fixed lines, and a lost
  // connection has no reason to add.
  const outcomes: {
    name: string;
    answer: { status?: number; json?: unknown; abort?: boolean };
    lines: string[];
  }[] = [
    {
      name: "one notice failed",
      answer: { json: { ok: true, sent: [{ ok: true }, { ok: false }] } },
      lines: ["Sent, but not to everyone. Call 112."],
    },
    {
      name: "no notice at all",
      answer: { json: { ok: true, sent: [] } },
      lines: ["Sent, but not to everyone. Call 112."],
    },
    {
      name: "a refusal",
      answer: { status: 429, json: { ok: false, error: "wait" } },
      lines: ["SOS WAS NOT SENT.", "Wait a minute", "Call 112 or try again."],
    },
    { name: "no answer", answer: { abort: true }, lines: ["SOS WAS NOT SENT.", "Call 112 or try again."] },
  ];
  for (const o of outcomes) {
    test(`the dialog after ${o.name}`, async ({ page }) => {
      const { sent, box } = await start(page, FAM({ sos: true }));
      box.answer.sos = () => o.answer;
      await page.evaluate(() => onGps(42.51, 69.76, 5));
      await hold(page, 2000);
      await expect(dialog(page).locator("h3")).toHaveText("🆘 SOS");
      expect(await dialog(page).locator("p").allInnerTexts()).toEqual(o.lines);
      // The button must leave its busy state whatever the outcome, so that the passenger can hold
      // it again.
      await expect(sosBtn(page)).not.toHaveClass(/busy/);
      const retry = dialog(page).locator("#fmRetry");
      // The test is case-sensitive: "SOS WAS NOT SENT." matches, while "Sent, but not to everyone"
      // does not. An SOS that went out, even in part, offers no retry.
      if (!o.lines[0].includes("NOT")) return expect(retry).toHaveCount(0);
      // The new answer is in place before the tap; the retry sends at once, with no second hold.
      box.answer.sos = () => ({ json: { ok: true, sent: [{ ok: true }] } });
      await retry.click();
      await expect(dialog(page)).toContainText("Your call for help was sent.");
      expect(actions(sent, "sos").length).toBeGreaterThanOrEqual(2);
    });
  }
});

test.describe("the parent's alarm", () => {
  // The SOS has an id of its own, separate from the child's; `extra` comes last and may replace
  // either part.
  const sosKid = (id: number, sosId: number, age: number, extra: Rec = {}) =>
    kid(id, { sos: { id: sosId, at: ago(age), lat: 42.5, lng: 69.7 }, ...extra });

  test("an SOS 59 minutes old raises it, one 61 minutes old does not", async ({ page }) => {
    // The limit lies at one hour. The stale SOS has the higher id, 5 against 4, so choosing by the
    // newest id would name the wrong child.
    await start(page, FAM({ children: [sosKid(1, 5, 61 * 60e3), sosKid(2, 4, 59 * 60e3)] }));
    const alarm = page.locator("#fmAlarm");
    await expect(alarm).toBeVisible();
    await expect(alarm.locator("h2")).toHaveText(["Kid2 is asking for help!"]);
    await expect(alarm).toHaveCSS("z-index", "6500");
  });

  test("two children in one load: both named; closing marks both seen, so a reload raises none", async ({
    page,
  }) => {
    const { box, sent } = await start(
      page,
      FAM({ children: [sosKid(1, 7, 60e3), sosKid(2, 9, 120e3, { name: "" })] }),
    );
    const alarm = page.locator("#fmAlarm");
    await expect(alarm.locator("h2")).toHaveText([
      "Kid1 is asking for help!",
      "+7 7010000020 is asking for help!",
    ]);
    // Opening the map must leave the alarm up, since the parent has not dealt with it yet.
    await alarm.locator("[data-open]").first().click();
    expect(new URL(String((await bridgeCalls(page, "open")).at(-1)?.[1])).searchParams.get("q")).toBe(
      "42.5,69.7",
    );
    await expect(alarm).toBeVisible();
    box.answer["family-child"] = () => ({ json: { ok: true, child: { name: "Kid2", sosList: [] } } });
    // The button of the second child closes the alarm and opens that child's view.
    await alarm.locator("[data-child]").nth(1).click();
    await expect(alarm).toHaveCount(0);
    await expect.poll(() => actions(sent, "family-child").map((s) => s.body.id)).toEqual([2]);
    // One number stands for both: with SOS ids 7 and 9 the higher is kept, and both are then taken
    // as seen.
    expect(await page.evaluate(() => localStorage.getItem("kelvu.sosSeen"))).toBe("9");
    // The next tick loads the same links with the same SOS in them, and the stored number must
    // hold the alarm back.
    await page.clock.runFor(LOOP_MS);
    await expect.poll(() => actions(sent, "family-get").length).toBeGreaterThan(1);
    await expect(alarm).toHaveCount(0);
    // After a reload nothing but the storage remembers the alarm. `sent` lives in the test and
    // keeps counting, so more than two loads means that the new page has made its own.
    await page.reload();
    await page.clock.runFor(1000);
    await expect.poll(() => actions(sent, "family-get").length).toBeGreaterThan(2);
    await page.clock.runFor(500);
    await expect(alarm).toHaveCount(0);
  });
});

test.describe("the location loop", () => {
  const PARENT = { id: 9, name: "Mum", phone: "7015550000" };

  test("reports each tick during an order and 60 s apart without; nothing while hidden", async ({ page }) => {
    const { box, sent } = await start(page, FAM({ sos: true, parents: [PARENT], children: [kid(3)] }));
    await page.evaluate(() => onGps(42.51, 69.76, 17.6));
    const pings = () => actions(sent, "loc-ping").length;
    const gets = () => actions(sent, "family-get").length;
    // Six ticks are 120 s, which gives two reports at 60 s apart. They are run one at a time, so
    // that answers can come in between.
    for (let i = 0; i < 6; i++) await page.clock.runFor(LOOP_MS);
    await expect.poll(pings).toBe(2);
    // The accuracy is sent rounded: 17.6 becomes 18.
    expect(actions(sent, "loc-ping")[0].body).toEqual({
      action: "loc-ping",
      lat: 42.51,
      lng: 69.76,
      acc: 18,
    });
    // a phone with children reloads them each tick
    await expect.poll(gets).toBeGreaterThanOrEqual(7);

    // An order in the passenger's answer switches the loop to a report on every tick, so three
    // ticks add three.
    box.me = { ...ME, active: { id: 5, status: "Qabul qilindi", driver: { name: "Bek" } } };
    await page.evaluate(() => refresh());
    const before = pings();
    for (let i = 0; i < 3; i++) await page.clock.runFor(LOOP_MS);
    await expect.poll(pings).toBe(before + 3);

    // The property is replaced without a visibilitychange event, so the loop has to look at
    // `document.hidden` itself when a tick comes.
    await page.evaluate(() => Object.defineProperty(document, "hidden", { value: true, configurable: true }));
    // Taken after the page is hidden; four ticks later both counts must be the same.
    const [p0, g0] = [pings(), gets()];
    for (let i = 0; i < 4; i++) await page.clock.runFor(LOOP_MS);
    await page.waitForTimeout(100);
    expect([pings(), gets()]).toEqual([p0, g0]);
  });

  test("after giving out a code, the child's button shows within 20 s of a parent joining", async ({
    page,
  }) => {
    const { box } = await start(page, FAM());
    box.answer["family-invite"] = () => ({ json: { ok: true, invite: { code: "555111" } } });
    await openFamily(page);
    await dialog(page).locator("#fmLinkParent").click();
    await expect(dialog(page).locator(".fm-code")).toBeVisible();
    await page.evaluate(() => {
      closeModal();
      show("main");
    });
    // The parent joins while the child has no links. The loop must therefore go on asking after a
    // code was given out, or the button would not show until some other load.
    box.fam = FAM({ sos: true, parents: [PARENT] });
    await page.clock.runFor(LOOP_MS);
    await expect(sosBtn(page)).toBeVisible();
  });
});

test.describe("one session, no leftovers", () => {
  test("a new passenger sees nothing of the last one, and late answers of the first are dropped", async ({
    page,
  }) => {
    // This passenger fills each part that could be left behind: the alarm, the row's count and the
    // SOS button.
    const first = FAM({
      sos: true,
      parents: [{ id: 9, name: "Mum", phone: "7015550000" }],
      children: [kid(1, { sos: { id: 3, at: ago(60e3) } })],
    });
    const { sent } = await start(page, first);
    await expect(page.locator("#fmAlarm")).toBeVisible();
    await toProfile(page);
    await expect(page.locator("#fmRowVal")).toHaveText("2");
    await page.evaluate(() => show("main"));
    await expect(sosBtn(page)).toBeVisible();
    await page.evaluate(() => onGps(42.51, 69.76, 5));

    // a load of the first passenger is under way while they sign out; the second's first load waits
    // until the first's late answer has come
    const gates = new Map<string, { n: number; open: () => void; done: Promise<void> }>();
    // Each session gets a gate that holds its loads until the test opens it, and `n` counts how
    // many have arrived. Once opened, a gate stays open for later loads.
    for (const token of ["tok", "tok2"]) {
      let open = () => {};
      const done = new Promise<void>((r) => {
        // The promise runs this function at once, so `open` is already the real resolver when it
        // is put into the map.
        open = r;
      });
      gates.set(`Bearer ${token}`, { n: 0, open, done });
    }
    const gate = (token: string) => gates.get(`Bearer ${token}`)!;
    // A route added later is asked first, so this one stands before the scripted endpoint and
    // hands it whatever is not a load of the links by one of the two sessions.
    await page.route("**/api/client", async (route) => {
      const body = JSON.parse(route.request().postData() || "{}");
      const held = gates.get(route.request().headers().authorization ?? "");
      if (body.action !== "family-get" || !held) return route.fallback();
      held.n++;
      await held.done;
      const links = held === gate("tok") ? first : FAM();
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(links) });
    });
    await page.clock.runFor(LOOP_MS);
    await expect.poll(() => gate("tok").n).toBe(1);
    // The first passenger signs out while their load is still held.
    await page.evaluate(() => signedOut());
    await expect(page.locator("#fmAlarm")).toHaveCount(0);
    await expect(sosBtn(page)).toBeHidden();

    await page.evaluate(() => {
      state.token = "tok2";
      store.set(TOKEN_KEY, "tok2");
      void enter();
    });
    // Both loads are now under way, and the first is released while the second passenger is signed
    // in. Checking merely that someone is signed in would let the old links through.
    await expect.poll(() => gate("tok2").n).toBe(1);
    gate("tok").open();
    await page.waitForTimeout(300);
    await expect(page.locator("#fmAlarm")).toHaveCount(0);
    await expect(sosBtn(page)).toBeHidden();
    // nor the first one's count, before the second's links have come
    await toProfile(page);
    await expect(page.locator("#fmRowVal")).toHaveText("");
    await page.evaluate(() => show("main"));
    gate("tok2").open();
    // Three ticks make 60 s, enough for a location report to fall due if the loop still believed
    // in the first passenger's parent.
    await page.clock.runFor(LOOP_MS * 3);
    await page.waitForTimeout(100);
    await expect(page.locator("#fmAlarm")).toHaveCount(0);
    await expect(sosBtn(page)).toBeHidden();
    await toProfile(page);
    await expect(page.locator("#fmRowVal")).toHaveText("");
    // The second passenger has no parents, so the fix given before the sign-out must not be sent
    // under their token.
    expect(sent.filter((s) => s.action === "loc-ping" && s.auth === "Bearer tok2")).toEqual([]);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });
});

test.describe("quiet page", () => {
  test("the main screen with the SOS button shown is left unwritten", async ({ page }) => {
    test.setTimeout(90_000);
    await scriptServer(page, (r) => {
      if (r.action === "me") return { json: ME };
      if (r.action === "family-get") return { json: FAM({ sos: true, parents: [{ id: 9, name: "Mum" }] }) };
      if (r.action === "reverse") return { json: { ok: true, label: "Bazar" } };
      if (r.action === "places") return { json: { ok: true, places: [] } };
      return { json: { ok: true } };
    });
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    // The page is opened inside the callback, which leaves it to `expectQuiet` when the load
    // begins.
    await expectQuiet(page, async () => {
      await page.goto("/");
      await expect(sosBtn(page)).toBeVisible();
      // Real time for the main screen to finish its starting work once the button is there, before
      // the callback ends.
      await page.waitForTimeout(1200);
    });
  });
});
