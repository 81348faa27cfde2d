// The documents layer: its row before the privacy row and the documents screen, mostly against the
// stand-in; and what a sign-out leaves of the people and documents layers.
import {
  type APIRequestContext,
  actions,
  asPerson,
  expect,
  holdAction,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Both values are milliseconds of the page's clock, run by hand to let its repeated passes happen.
 * The quiet test is the exception: it waits twice PASS_MS in real time.
 */
const PASS_MS = 1500;
const ROW_MS = 800;
const SMALL_JPEG = "data:image/jpeg;base64,/9j/4AAQ";

/**
 * Keeps phone numbers apart when two people are made within the same millisecond.
 */
let phones = 0;
async function person(request: APIRequestContext, name: string) {
  phones += 1;
  // The last seven digits come from the time and the counter. At 1700000001234 ms with phones = 2
  // the sum is 17000000012342; its remainder is 12342, padded to 0012342. Without the padding such
  // a number would come out too short.
  const phone = `+7706${String((Date.now() * 10 + phones) % 1e7).padStart(7, "0")}`;
  const r = await request.post("/test/passenger", { data: { phone, name } });
  const { token, id } = await r.json();
  // The public id is not in the first answer, so it takes a second call made as the new passenger.
  // The tests use it for the ID line and as the receiver of a transfer.
  return { token, id, phone, publicId: (await asPerson(request, token, "me")).profile.publicId as number };
}

/**
 * Storage and the init script must be set before the page opens: the token decides who is signed
 * in, and the wrapper has to be there before the first photo is encoded. Ends on the profile with
 * an empty back stack.
 */
async function signIn(page: Page, token: string) {
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  // every canvas encoding the page makes: its size, quality and length
  await page.addInitScript(() => {
    const w = window as any;
    w.__enc = [];
    const encode = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, type?: string, q?: number) {
      // a test may make every encoding too large, as a photo no quality brings under the limit
      const url = encode.call(this, type, q) + "A".repeat(w.__pad ?? 0);
      // Only JPEG encodings are recorded. The PNG files that `picture` makes in the same page go
      // through this wrapper too and would otherwise mix with the page's own attempts.
      if (type === "image/jpeg") w.__enc.push({ w: this.width, h: this.height, q, url });
      return url;
    };
  });
  await open(page);
  // The profile is opened only once the passenger's data is in; before that the rows would have
  // nothing to show.
  await expect.poll(() => page.evaluate(() => !!state.me)).toBe(true);
  await page.evaluate(() => {
    backStack.length = 0;
    show("profile", false);
  });
  await page.clock.runFor(PASS_MS);
}

/** A picture file made in the page: flat with a few shapes, or noise that hardly compresses. */
async function picture(page: Page, w: number, h: number, noise = false) {
  const b64 = await page.evaluate(
    ([w, h, noise]) => {
      const c = document.createElement("canvas");
      c.width = w as number;
      c.height = h as number;
      const g = c.getContext("2d")!;
      if (noise) {
        const img = g.createImageData(c.width, c.height);
        // Every fourth byte is the opacity and stays at 255, so the noise is fully opaque. The
        // others are cut down to whole numbers from 0 to 255.
        for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
        g.putImageData(img, 0, 0);
      } else {
        g.fillStyle = "#cde";
        g.fillRect(0, 0, c.width, c.height);
        g.fillStyle = "#335";
        g.fillRect(c.width / 10, c.height / 10, c.width / 3, c.height / 4);
      }
      // PNG loses nothing, so the noise reaches the page's own encoder as hard to compress as it
      // was made. The part before the comma is the data URL's header and is cut off before
      // decoding.
      return c.toDataURL("image/png").split(",")[1];
    },
    [w, h, noise] as const,
  );
  return { name: "card.png", mimeType: "image/png", buffer: Buffer.from(b64, "base64") };
}

async function take(
  page: Page,
  side: "front" | "back",
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait has to begin before the click, or the event could pass unseen. It is awaited only
  // afterwards, because the chooser won't open until the click has happened. An empty slot and a
  // taken shot both carry data-side, so the same helper does first takes and retakes.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(`#docsScreen [data-side="${side}"]`).click();
  await (await chooser).setFiles(file);
}

const pill = (page: Page) => page.locator("#msDocs .val");
/**
 * Leaves out the long url so that a result can be compared whole. Gives undefined while nothing
 * has been encoded.
 */
const lastEncoding = (page: Page) =>
  page.evaluate(() => {
    const e = (window as any).__enc.at(-1);
    return e && { w: e.w, h: e.h, q: e.q };
  });

test.describe("the documents", () => {
  test("both sides through the file input, shrunk, sent, checked, and approved on the desk", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    await signIn(page, a.token);
    await expect(pill(page)).toHaveText("Yuklanmagan");
    // The documents row must stand directly before the privacy row, so its next sibling is checked
    // rather than its mere presence.
    expect(await page.evaluate(() => $("msDocs")?.nextElementSibling?.id)).toBe("msPhone");
    await page.locator("#msDocs").click();
    await expect(page.locator("#docsScreen")).toHaveClass(/\bon\b/);
    await expect(page.locator("#docsScreen .ds-empty")).toHaveCount(2);
    await expect(page.locator(".dsend")).toBeDisabled();
    await expect(page.locator(".ds-lock")).toHaveText("Rasmlarni faqat Yeq dispetcheri ko‘radi.");

    // 4000 × 3000 is brought down by 0.4 so that the longer side becomes 1600, giving 1600 × 1200.
    // The 1200 × 900 picture further down already fits and keeps its size, but is still encoded at
    // 0.85.
    await take(page, "front", await picture(page, 4000, 3000));
    await expect(page.locator('#docsScreen .ds-shot[data-side="front"] .ds-tag')).toHaveText("Qayta olish");
    expect(await lastEncoding(page)).toEqual({ w: 1600, h: 1200, q: 0.85 });
    // One side is not enough: the send button opens only when front and back are both there.
    await expect(page.locator(".dsend")).toBeDisabled();
    await take(page, "back", await picture(page, 1200, 900));
    await expect(page.locator('#docsScreen .ds-shot[data-side="back"]')).toBeVisible();
    expect(await lastEncoding(page)).toEqual({ w: 1200, h: 900, q: 0.85 });
    await expect(page.locator(".dsend")).toBeEnabled();
    await page.locator(".dsend").click();
    await expect(page.locator("#toast")).toHaveText("Yuborildi — tekshiruvdan so‘ng xabar beramiz");
    await expect(page.locator(".ds-box")).toHaveText(
      "⏳ Hujjatingiz tekshirilmoqda. Odatda bir necha soat ichida.",
    );
    await expect(page.locator(".dsend")).toHaveCount(0);
    // Once sent, the shots stay visible but can't be changed while they are being checked. The tag
    // therefore names the side instead of offering a retake.
    await expect(page.locator("#docsScreen [data-side]:disabled")).toHaveCount(2);
    await expect(page.locator('#docsScreen [data-side="front"] .ds-tag')).toHaveText("Old tomoni");
    await page.clock.runFor(ROW_MS);
    await expect(pill(page)).toHaveText("Tekshirilmoqda");
    // A plain string makes toHaveClass compare the whole attribute, so a class left over from the
    // previous status would fail.
    await expect(pill(page)).toHaveClass("val dc pending");

    const list = (await (await request.post("/desk/api", { data: { action: "docs" } })).json()).docs;
    const mine = list.find((x: { passenger: number }) => x.passenger === a.id);
    expect(mine.front).toMatch(/^data:image\/jpeg;base64,/);
    const mark = await request.post("/desk/api", {
      data: { action: "docs-mark", passenger: a.id, verdict: "approved" },
    });
    expect(mark.ok()).toBe(true);
    // The verdict is given outside the page. The refresh brings it into state.me, and the row
    // follows only on its next pass, so the state is awaited first and the clock run after it.
    await page.evaluate(() => refresh());
    await expect.poll(() => page.evaluate(() => state.me?.documents?.status)).toBe("approved");
    await page.clock.runFor(ROW_MS);
    await expect(pill(page)).toHaveText("Tasdiqlangan");
  });

  test("turned back with an empty note: the dash, retakes offered, sending closed until a new draft", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    // The whole story happens through the endpoints: both sides uploaded, sent, then turned back.
    // The page signs in only afterwards, so it has to draw the rejected state from the server's
    // answer alone.
    for (const side of ["front", "back"])
      await asPerson(request, a.token, "doc-photo", { side, photo: SMALL_JPEG });
    await asPerson(request, a.token, "doc-submit");
    expect(
      (await request.post("/test/docs", { data: { token: a.token, verdict: "rejected", note: "" } })).ok(),
    ).toBe(true);
    await signIn(page, a.token);
    await expect(pill(page)).toHaveText("Rad etildi");
    await page.locator("#msDocs").click();
    // With an empty note the sentence would have a gap after the colon, so a dash stands in for
    // the reason.
    await expect(page.locator(".ds-box")).toHaveText("Rad etildi: —. Qaytadan suratga oling.");
    await expect(page.locator("#docsScreen .ds-held small")).toHaveText(["Qayta olish", "Qayta olish"]);
    // Both slots are open for a retake, yet sending is closed: the two photos still held are the
    // rejected ones, and it takes a new one to make a draft.
    await expect(page.locator("#docsScreen [data-side]:disabled")).toHaveCount(0);
    await expect(page.locator(".dsend")).toBeDisabled();
  });

  test("the row returns before the privacy row when moved, and the quiet screen is left unwritten", async ({
    page,
  }) => {
    await scriptServer(page, (r) =>
      r.action === "me"
        ? { json: { ok: true, client: { name: "Aziz" }, documents: { status: "pending" } } }
        : undefined,
    );
    await signIn(page, "tok");
    // Appending an element that is already in the page moves it, so the row is now last in the
    // profile and no second one exists. The page's own pass must bring it back before the privacy
    // row.
    await page.evaluate(() => $("msDocs") && document.querySelector("#profile .pad")?.append($("msDocs")!));
    await page.clock.runFor(ROW_MS);
    expect(await page.evaluate(() => $("msDocs")?.nextElementSibling?.id)).toBe("msPhone");
    await expect(pill(page)).toHaveText("Tekshirilmoqda");
  });
});

test.describe("a picked file", () => {
  async function scripted(page: Page) {
    // The answer to a photo names just the side that was sent, as a draft. The answer to `me` has
    // no documents at all, so the screen starts with two empty slots. The returned list is what
    // the tests search for uploads.
    const sent = await scriptServer(page, (r) => {
      if (r.action === "me") return { json: { ok: true, client: { name: "Aziz" } } };
      if (r.action === "doc-photo") {
        return { json: { ok: true, documents: { status: "draft", photos: [r.body.side] } } };
      }
      return undefined;
    });
    await signIn(page, "tok");
    await page.locator("#msDocs").click();
    return sent;
  }

  test("that is no picture toasts and sends nothing; the slot stays open", async ({ page }) => {
    const sent = await scripted(page);
    // an answer without documents: nothing uploaded
    await expect(page.locator("#docsScreen .ds-empty")).toHaveCount(2);
    await expect(page.locator(".dsend")).toBeDisabled();
    await take(page, "front", {
      name: "card.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("not a photo"),
    });
    await expect(page.locator("#toast")).toHaveText("Rasm yuklanmadi, qayta urinib ko‘ring");
    // Checked after the toast, when the page has already given up on the file, so an upload can't
    // still be on its way.
    expect(actions(sent, "doc-photo")).toEqual([]);
    await expect(page.locator('#docsScreen .ds-empty[data-side="front"]')).toBeEnabled();
  });

  test("of noise still too large at every quality is sent at the last one tried", async ({ page }) => {
    test.setTimeout(60_000);
    const sent = await scripted(page);
    // noise alone fits at 0.45 on this browser; the padding keeps every encoding over the limit
    await page.evaluate(() => {
      // Adds 1.2 million characters to every encoding from here on, so that no quality can bring
      // the photo under the limit and the page has to go through all its steps.
      (window as any).__pad = 1_200_000;
    });
    await take(page, "front", await picture(page, 1600, 1200, true));
    await expect.poll(() => actions(sent, "doc-photo").length).toBe(1);
    const tried = await page.evaluate(() => (window as any).__enc.map((e: { q: number }) => e.q));
    // Six tries, each 0.1 lower than the one before. The list also shows that the page stops at
    // 0.35 and doesn't go on for ever.
    expect(tried).toEqual([0.85, 0.75, 0.65, 0.55, 0.45, 0.35]);
    const last = await page.evaluate(() => (window as any).__enc.at(-1).url);
    // The photo sent must be, character for character, the last encoding made, not an earlier and
    // larger one.
    expect(actions(sent, "doc-photo")[0].body.photo).toBe(last);
  });
});

test.describe("sign-out and another sign-in", () => {
  test("leave nothing of the first passenger: ID line, shots, greeting, dialog step, a late photo answer", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    const b = await person(request, "Bek");
    await asPerson(request, a.token, "me");
    await signIn(page, a.token);
    await expect(page.locator("#ppId")).toHaveText(`ID ${a.publicId}`);
    await page.locator("#msDocs").click();
    await take(page, "front", await picture(page, 800, 600));
    await expect(page.locator("#docsScreen .ds-shot")).toHaveCount(1);
    // a second photo is held on its way
    const held = await holdAction(page, "doc-photo");
    await take(page, "back", await picture(page, 800, 600));
    // The label shows that the upload has begun and is waiting. That has to be so before the
    // sign-out, or there would be no late answer to test.
    await expect(page.locator(".dsend")).toHaveText("Yuklanmoqda…");
    // a transfer checked and waiting for its code
    const me = await asPerson(request, a.token, "me");
    // The other bonus fields are copied from the current answer so that only the balance changes.
    // 1000 leaves enough for the transfer of 500 below.
    await request.post("/test/set", {
      data: { token: a.token, patch: { bonus: { ...me.bonus, balance: 1000 } } },
    });
    await page.evaluate(() => refresh());
    await page.evaluate(() => openTransfer?.({ only: "bonus" }));
    await page.locator("#ppTo").fill(String(b.publicId));
    await page.locator("#ppAmount").fill("500");
    await page.locator("#ppGo").click();
    // This label means the receiver and the amount were accepted and the dialog stands at its
    // second step. That step is what the sign-out must clear.
    await expect(page.locator("#ppGo")).toHaveText("SMS kod yuborish");
    // the greeting comes with the next poll, over everything
    await request.post("/test/birthday", { data: { token: a.token, gift: { name: "Aziz", amount: 500 } } });
    // Bek's greeting is set now but can show only after he signs in. A different name, and no
    // amount, tell it apart from Aziz's.
    await request.post("/test/birthday", { data: { token: b.token, gift: { name: "Bek" } } });
    await page.evaluate(() => refresh());
    await expect(page.locator("#bdayWow .bday-h")).toHaveText("Tug‘ilgan kuningiz bilan, Aziz!");
    // At this moment the greeting, the transfer dialog, the documents screen and a photo on its
    // way are all open at once. One call has to clear everything, which the next four checks
    // confirm.
    await page.evaluate(() => signedOut());
    await expect(page.locator("#bdayWow")).toHaveCount(0);
    await expect(page.locator("#ppId")).toHaveCount(0);
    await expect(page.locator("#docsScreen")).toBeEmpty();
    await expect(page.locator("#modal.on")).toHaveCount(0);
    // Released after the sign-out and before the next sign-in, so the answer belongs to a
    // passenger who is no longer there.
    held.release();

    // Signs Bek in without a reload, so anything Aziz left in memory would still be around to show
    // up. `enter` is not awaited; the greeting expected next does the waiting.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, b.token);
    // the next passenger's own greeting may show
    await expect(page.locator("#bdayWow .bday-h")).toHaveText("Tug‘ilgan kuningiz bilan, Bek!");
    await page.locator("#bdayOk").click();
    await page.evaluate(() => {
      backStack.length = 0;
      show("profile", false);
    });
    await expect(page.locator("#ppId")).toHaveText(`ID ${b.publicId}`);
    await page.clock.runFor(ROW_MS);
    await expect(pill(page)).toHaveText("Yuklanmagan");
    await page.locator("#msDocs").click();
    await expect(page.locator("#docsScreen .ds-empty")).toHaveCount(2);
    await expect(page.locator(".dsend")).toHaveText("Tekshiruvga yuborish");
    // Bek has uploaded nothing. Had the late answer for Aziz's back photo been applied, a draft
    // with a photo would stand here instead.
    expect(await page.evaluate(() => state.me?.documents)).toEqual({ status: "none", photos: [], note: "" });
    await page.evaluate(() => openTransfer?.({ only: "bonus" }));
    // Opening the transfer again must start at the first step, with an empty step line, a receiver
    // field that can be edited and the first button label, and not where Aziz left off.
    await expect(page.locator("#ppStep")).toBeEmpty();
    await expect(page.locator("#ppTo")).toBeEnabled();
    await expect(page.locator("#ppGo")).toHaveText("Davom etish");
  });
});

test.describe("quiet settings", () => {
  test("with the documents row shown", async ({ page }) => {
    test.setTimeout(90_000);
    // Apart from the two map actions, every request gets the same full answer, so repeated polls
    // bring no change that would give the page a reason to redraw.
    await scriptServer(page, (r) => {
      if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
      if (r.action === "places") return { json: { ok: true, places: [] } };
      return {
        json: {
          ok: true,
          client: { name: "Aziz", phone: "+77012223344" },
          documents: { status: "approved", photos: ["front", "back"] },
          profile: { publicId: 100123, birthday: "2000-03-08" },
        },
      };
    });
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
    // The page is loaded inside the callback, so the storage has to be seeded before this call.
    await expectQuiet(page, async () => {
      await page.goto("/");
      await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
      await page.evaluate(() => show("profile"));
      await expect(page.locator("#msDocs .val")).toHaveText("Tasdiqlangan");
      await expect(page.locator("#ppId")).toHaveText("ID 100123");
      // Waits 3000 ms of real time, unlike the clock runs elsewhere, so that the page's repeated
      // passes happen by themselves. The order of the ID line is checked only after them.
      await page.waitForTimeout(PASS_MS * 2);
      // the look layer's passes leave the ID line under the head's phone line
      expect(await page.evaluate(() => $("ppId")?.previousElementSibling?.id)).toBe("profPhone");
    });
  });
});
