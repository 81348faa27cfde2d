/*
 * Drives the sign-in page in a browser from the language screen through phone, code and name to
 * the main screen. The first group lets requests reach a server with /test/ endpoints, so its
 * numbers come from freshPhone and its codes from smsCode; the groups after it mostly script
 * answers by action with scriptServer and read the recorded requests back through actions. Where a
 * test seeds storage it does so before open, because the stored language and token decide the
 * first screen. onScreen doubles as check and as wait between steps, since its assertion retries
 * until the screen is up.
 */
import {
  type APIRequestContext,
  actions,
  expect,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

/** A number of its own for every test, so parallel tests never share the server's limits. */
function freshPhone(): string {
  // Gives ten digits: 70 and a draw below 100,000,000 padded with zeros, so a draw of 42 becomes
  // 7000000042. The leading 7 is needed, because the phone field keeps its button off for ten
  // digits that begin with another one.
  return "70" + String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
}

/**
 * Call it after the code was asked for, as the tests do with askCode. The plus has to be encoded:
 * a bare + in a query string is commonly read as a space, and the number would then not match the
 * one the page sent.
 */
async function smsCode(request: APIRequestContext, digits: string): Promise<string> {
  const r = await request.get(`/test/sms?phone=${encodeURIComponent("+7" + digits)}`);
  expect(r.ok()).toBe(true);
  return (await r.json()).code;
}

/**
 * The word boundaries make the pattern find "on" as a word of its own in the class list, and not
 * as part of a longer name such as "button".
 */
async function onScreen(page: Page, id: string) {
  await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
}

/**
 * Expects the phone screen to be up and returns only when the code screen is, so a caller may fill
 * the code at once. Tests whose answer leaves the page on the phone screen press the button
 * themselves.
 */
async function askCode(page: Page, digits: string) {
  await page.locator("#phoneInput").fill(digits);
  await page.locator("#phoneNext").click();
  await onScreen(page, "code");
}

test.describe("sign-in against the stand-in server", () => {
  test("language, phone, code, name, then the main screen", async ({ page, request }) => {
    await open(page);
    await onScreen(page, "lang");
    await page.locator('#langList [data-lang="ru"]').click();
    await expect(page.locator("#langNext")).toHaveText("Продолжить");
    await page.locator("#langNext").click();
    await onScreen(page, "phone");
    // Read once, without a retry, so it stands after the phone screen has come up: the language
    // must be stored by then.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.lang"))).toBe("ru");
    await expect(page.locator("#langCode")).toHaveText("RU");

    const digits = freshPhone();
    // Checked while the field is still empty; askCode fills it on the next line.
    await expect(page.locator("#phoneNext")).toBeDisabled();
    await askCode(page, digits);
    // The slices rebuild the display form from the bare digits: 7012345678 gives +7 (701)
    // 234-56-78.
    await expect(page.locator("#codeTo")).toContainText(
      `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 8)}-${digits.slice(8)}`,
    );
    await expect(page.locator("#resend")).toBeDisabled();

    // No button is pressed here: the page sends the code on its own as soon as the field has
    // enough digits.
    await page.locator("#codeInput").fill(await smsCode(request, digits));
    await onScreen(page, "name");
    // The token is stored before a name is given, so a passenger on the name screen already counts
    // as signed in.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.token"))).toBeTruthy();
    // Three characters are typed, but only one is left without the spaces, and one letter is too
    // short for a name.
    await page.locator("#nameInput").fill(" A ");
    await expect(page.locator("#nameNext")).toBeDisabled();
    await page.locator("#nameInput").fill("Aziz");
    await page.locator("#nameNext").click();
    await onScreen(page, "main");
    // state and backStack are globals of the page, so they are read inside it. An empty back stack
    // means that going back from the main screen does not lead into the sign-in screens.
    expect(await page.evaluate(() => [state.client?.name, backStack.length])).toEqual(["Aziz", 0]);
  });

  test("a friend's code is accepted with a dialog before the main screen", async ({ page, request }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    const digits = freshPhone();
    await askCode(page, digits);
    await page.locator("#codeInput").fill(await smsCode(request, digits));
    await onScreen(page, "name");
    await page.locator("#nameInput").fill("Dana");
    await page.locator("#signupPromo").fill("NOSUCH");
    await page.locator("#nameNext").click();
    // The toast is awaited before the screen is checked. The name screen is up already, so
    // onScreen alone would pass before the refusal had even arrived.
    await expect(page.locator("#toast")).toHaveText("Code not found");
    await onScreen(page, "name");
    // Only the promo code is replaced; the name typed before must have outlived the refusal for
    // the button to work again.
    await page.locator("#signupPromo").fill("DOST2026");
    await page.locator("#nameNext").click();
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await expect(page.locator("#modalBox")).toContainText("Promo code accepted!");
    // The main screen is reached through the dialog's own button; accepting the code does not open
    // it by itself.
    await page.locator("#refOkGo").click();
    await onScreen(page, "main");
  });

  test("a returning passenger with a name goes straight to the main screen", async ({ page, request }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    const digits = freshPhone();
    // The passenger gets a name on the server before the code is verified, under the same +7 form
    // that smsCode asks for. Without it the page would stop at the name screen, as in the tests
    // above.
    await request.post("/test/passenger", { data: { phone: "+7" + digits, name: "Timur" } });
    await askCode(page, digits);
    await page.locator("#codeInput").fill(await smsCode(request, digits));
    await onScreen(page, "main");
  });

  test("a wrong code empties the boxes and says how many tries are left", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    await askCode(page, freshPhone());
    await page.locator("#codeInput").fill("0000");
    // The number of tries belongs to the server, so only its place in the text is checked.
    await expect(page.locator("#toast")).toContainText(/Wrong code\. \d+ tries left/);
    await expect(page.locator("#codeInput")).toHaveValue("");
    await onScreen(page, "code");
  });

  test("asking again at once opens the code screen with the server's wait", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    const digits = freshPhone();
    await askCode(page, digits);
    // Going back keeps the digits in the phone field, which is why the button can be pressed again
    // without filling it. The second request then reaches the server while its wait for this
    // number is still running.
    await page.locator("#code [data-back]").click();
    await onScreen(page, "phone");
    await page.locator("#phoneNext").click();
    await onScreen(page, "code");
    // Seconds are matched by shape, since the count depends on how long the steps before it took.
    await expect(page.locator("#toast")).toHaveText(/Try again in \d+s/);
    await expect(page.locator("#resend")).toHaveText(/Resend in \d+s/);
  });
});

test.describe("sign-in answers", () => {
  // Each row holds a label, the scripted answer, the expected toast and whether the code screen
  // opens. Only "wait" opens it: a code is already on its way then, while the other refusals leave
  // nothing to type in.
  const sendAnswers: [string, object, string, boolean][] = [
    ["wait", { status: 429, json: { ok: false, error: "wait", seconds: 42 } }, "Try again in 42s", true],
    [
      "day limit",
      { status: 429, json: { ok: false, error: "day-limit" } },
      "Today's SMS limit is used up. Try tomorrow",
      false,
    ],
    [
      "ip limit",
      { status: 429, json: { ok: false, error: "ip-limit" } },
      "Today's SMS limit is used up. Try tomorrow",
      false,
    ],
    [
      "bad phone",
      { status: 400, json: { ok: false, error: "phone" } },
      "Enter a Kazakh +7 7XX number",
      false,
    ],
    ["other", { status: 500, json: { ok: false, error: "boom" } }, "The SMS was not sent. Try later", false],
  ];
  for (const [name, answer, text, opens] of sendAnswers) {
    test(`sms-send: ${name}`, async ({ page }) => {
      await scriptServer(page, (r) => (r.action === "sms-send" ? answer : undefined));
      await seedStorage(page, { "divezaziz.lang": "en" });
      await open(page);
      await page.locator("#phoneInput").fill("7012345678");
      await page.locator("#phoneNext").click();
      await expect(page.locator("#toast")).toHaveText(text);
      await onScreen(page, opens ? "code" : "phone");
      // The button must come back after each refusal, or the passenger could not try again. The
      // check does not need the button to be visible, so it also holds when the code screen has
      // opened.
      await expect(page.locator("#phoneNext")).toBeEnabled();
      if (opens) {
        await expect(page.locator("#resend")).toHaveText("Resend in 42s");
        // Runs the page's clock through the whole wait, 42 s as 42,000 ms, so that the countdown
        // ends without the test waiting for real.
        await page.clock.runFor(42_000);
        await expect(page.locator("#resend")).toBeEnabled();
        await expect(page.locator("#resend")).toHaveText("Send the code again");
      }
    });
  }

  test("the phone button sends one request for a double tap", async ({ page }) => {
    // The answer is held back for 300 ms so that the second tap lands while the first request is
    // still open. With an instant answer the page might already have changed screens.
    const sent = await scriptServer(page, (r) =>
      r.action === "sms-send" ? { json: { ok: true, seconds: 60 }, delayMs: 300 } : undefined,
    );
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    // pasted in full: longer than the field's display form
    await page.locator("#phoneInput").fill("+7 (701) 234-56-78");
    // The paste carries eleven digits, 77012345678. The first 7 is the country prefix and is cut,
    // and the ten left are shown in the field's form.
    await expect(page.locator("#phoneInput")).toHaveValue("(701) 234-56-78");
    await page.locator("#phoneNext").dblclick({ force: true });
    await onScreen(page, "code");
    // One comparison covers two rules: the list has a single entry, so the double tap sent one
    // request, and the prefix is back in front of the ten digits.
    expect(actions(sent, "sms-send").map((s) => s.body.phone)).toEqual(["+77012345678"]);
  });

  // Every answer here must empty the boxes and keep the code screen. An ok without a token gives
  // nothing to sign in with, so it is told as an expired code; a 401 to this action means a wrong
  // code and does not sign the passenger out.
  const verifyAnswers: [string, object, string][] = [
    ["200 without a token", { json: { ok: true } }, "The code has expired. Get a new one"],
    [
      "expired",
      { status: 400, json: { ok: false, error: "expired" } },
      "The code has expired. Get a new one",
    ],
    [
      "401 is an ordinary answer",
      { status: 401, json: { ok: false, error: "code", left: 2 } },
      "Wrong code. 2 tries left",
    ],
  ];
  for (const [name, answer, text] of verifyAnswers) {
    test(`sms-verify: ${name}`, async ({ page }) => {
      await scriptServer(page, (r) =>
        r.action === "sms-send"
          ? { json: { ok: true, seconds: 60 } }
          : r.action === "sms-verify"
            ? answer
            : undefined,
      );
      await seedStorage(page, { "divezaziz.lang": "en" });
      await open(page);
      await askCode(page, "7012345678");
      await page.locator("#codeInput").fill("123456");
      await expect(page.locator("#toast")).toHaveText(text);
      await onScreen(page, "code");
      await expect(page.locator("#codeInput")).toHaveValue("");
    });
  }

  test("six pasted digits send the first four", async ({ page }) => {
    const sent = await scriptServer(page, (r) =>
      r.action === "sms-send"
        ? { json: { ok: true } }
        : r.action === "sms-verify"
          ? { json: { ok: false, error: "code", left: 1 }, status: 400 }
          : undefined,
    );
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    await askCode(page, "7012345678");
    await page.locator("#codeInput").fill("987654");
    // Polled, because the request goes out some time after the field is filled. Comparing whole
    // bodies pins the cut to four digits, 987654 to 9876, and the +7 form of the number together.
    await expect
      .poll(() => actions(sent, "sms-verify").map((s) => s.body))
      .toEqual([{ action: "sms-verify", phone: "+77012345678", code: "9876" }]);
  });

  test("a ten-digit number not beginning with 7 keeps the button off", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    // Has the right length, ten digits, but the wrong first one, so length alone does not switch
    // the button on.
    await page.locator("#phoneInput").fill("6012345678");
    await expect(page.locator("#phoneNext")).toBeDisabled();
    // Eleven digits beginning with 7, yet the 7 is not cut as a prefix: that would leave
    // 0123456789, which does not begin with 7. The first ten are kept and the last 9 is dropped.
    await page.locator("#phoneInput").fill("70123456789");
    await expect(page.locator("#phoneInput")).toHaveValue("(701) 234-56-78");
    await expect(page.locator("#phoneNext")).toBeEnabled();
  });
});

test.describe("language screen", () => {
  test("from the phone chip and back", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "kk" });
    await open(page);
    await onScreen(page, "phone");
    // The chip has a code of its own for this language: "kk" is shown as KZ and not simply in
    // capitals.
    await expect(page.locator("#langCode")).toHaveText("KZ");
    await page.locator("#langChip").click();
    await onScreen(page, "lang");
    await expect(page.locator('#langList [data-lang="kk"]')).toHaveClass(/\bon\b/);
    await page.locator('#langList [data-lang="en"]').click();
    // The screen is left by going back and not by its button; the language picked must take effect
    // all the same, as the English button text shows.
    await page.evaluate(() => appBack());
    await onScreen(page, "phone");
    await expect(page.locator("#phoneNext")).toHaveText("Get code");
    // Nothing lies behind the phone screen now, so a second step back must leave it where it is.
    await page.evaluate(() => appBack());
    expect(await page.evaluate(() => current)).toBe("phone");
  });

  test("a signed-in passenger continuing from it enters again", async ({ page }) => {
    // The same answer serves every action, since this test needs only a passenger with a name.
    const sent = await scriptServer(page, () => ({ json: { ok: true, client: { name: "Aziz" } } }));
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await onScreen(page, "main");
    // Two screens are opened on top of the main one so that the back stack has something in it.
    // Entering again must clear it and return to home mode, which the later check on both values
    // shows.
    await page.evaluate(() => {
      show("profile");
      show("lang");
    });
    await page.locator("#langNext").click();
    await onScreen(page, "main");
    expect(await page.evaluate(() => [backStack.length, state.mode])).toEqual([0, "home"]);
    // One "me" comes from the start and one from entering again; a mere change of screen would
    // leave the count at one.
    await expect.poll(() => actions(sent, "me").length).toBe(2);
  });
});

test.describe("the phone field", () => {
  // The pasted variant writes to the clipboard and presses the paste keys, which needs both
  // permissions.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  // every form of one number gives its ten digits, typed key by key or pasted in one piece
  const FORMS = [
    "7011234567",
    "+7 701 123 45 67",
    "+77011234567",
    "+7 (701) 123-45-67",
    "8 701 123 45 67",
    "87011234567",
    "77011234567",
  ];
  // Typing gives the field one input after another and so reformats it at each key, while a paste
  // hands it the whole text at once. The prefix has to be told apart in both ways.
  const enter: [string, (page: Page, text: string) => Promise<void>][] = [
    ["typed", (page, text) => page.locator("#phoneInput").pressSequentially(text)],
    [
      "pasted",
      async (page, text) => {
        await page.evaluate((t) => navigator.clipboard.writeText(t), text);
        await page.locator("#phoneInput").press("ControlOrMeta+V");
      },
    ],
  ];
  for (const [how, put] of enter) {
    test(`${how}: every form gives the same number, and the code goes to it`, async ({ page }) => {
      // A refusal keeps the page on the phone screen, so one page can go through all the forms; an
      // accepted number would move on to the code screen.
      const sent = await scriptServer(page, (r) =>
        r.action === "sms-send" ? { json: { ok: false, error: "phone" }, status: 400 } : undefined,
      );
      await seedStorage(page, { "divezaziz.lang": "en" });
      await open(page);
      const field = page.locator("#phoneInput");
      for (const form of FORMS) {
        // a typed "77…" is a number beginning with 77: only its pasted form carries a prefix
        if (how === "typed" && form === "77011234567") continue;
        await field.fill("");
        await field.focus();
        await put(page, form);
        // The form is passed as the message, so a failure names the one that broke. For "8 701 123
        // 45 67" the leading 8 is cut from eleven digits; "7011234567" has only ten and keeps its
        // 7.
        await expect(field, form).toHaveValue("(701) 123-45-67");
        await page.locator("#phoneNext").click();
        await expect.poll(() => actions(sent, "sms-send").at(-1)?.body.phone, form).toBe("+77011234567");
        // A refused request must leave the button usable, since the next form is sent with the
        // same one.
        await expect(page.locator("#phoneNext")).toBeEnabled();
      }
    });
  }

  test("a digit mended in the middle keeps the caret where the passenger edits", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    const field = page.locator("#phoneInput");
    await field.pressSequentially("7011234567");
    // Text and caret are read in one call so that they belong to the same moment. The results are
    // compared without a retry, so the field must be reformatted by the time the key press is
    // done.
    const caret = () => field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart]);
    // after "(70": the 0 goes, a 5 takes its place
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
    await field.press("Backspace");
    // Nine digits are left, 711234567, and are grouped again from the left, so each digit behind
    // the gap moves up one place. Caret 2 is right after "(7", where the 0 was.
    expect(await caret()).toEqual(["(711) 234-56-7", 2]);
    await field.press("5");
    expect(await caret()).toEqual(["(751) 123-45-67", 3]);
    // a separator deleted takes the digit before it along
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
    await field.press("Backspace");
    expect(await caret()).toEqual(["(751) 234-56-7", 3]);
    await field.press("1");
    expect(await caret()).toEqual(["(751) 123-45-67", 4]);
    // a digit typed into the complete number is dropped; the caret stays
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(8, 8));
    await field.press("9");
    expect(await caret()).toEqual(["(751) 123-45-67", 8]);
  });
});

test.describe("sign-in details", () => {
  test("a digit typed into a complete number beginning with 77 is dropped", async ({ page }) => {
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    const field = page.locator("#phoneInput");
    await field.pressSequentially("7712345678");
    await expect(field).toHaveValue("(771) 234-56-78");
    // The 9 makes eleven digits beginning with 7, which could pass for a prefix and a number. Read
    // that way, the field would jump to (712) 345-67-89; the finished number must stay instead.
    await field.pressSequentially("9");
    await expect(field).toHaveValue("(771) 234-56-78");
    await field.fill("");
    // Spaces hold no digit, so to the button the field is as good as empty.
    await field.pressSequentially("   ");
    await expect(page.locator("#phoneNext")).toBeDisabled();
  });

  test("a double tap on resend asks for one code", async ({ page }) => {
    // A wait of 0 seconds enables resend at once, and the 300 ms delay keeps its request open
    // while the second tap arrives.
    const sent = await scriptServer(page, (r) =>
      r.action === "sms-send" ? { json: { ok: true, seconds: 0 }, delayMs: 300 } : undefined,
    );
    await seedStorage(page, { "divezaziz.lang": "en" });
    await open(page);
    await askCode(page, "7012345678");
    await expect(page.locator("#resend")).toBeEnabled();
    await page.locator("#resend").dblclick();
    // Two is the right count: one request from askCode and one from the pair of taps.
    await expect.poll(() => actions(sent, "sms-send").length).toBe(2);
    // The poll stops as soon as it sees two. Half a second of real time, longer than the scripted
    // delay, lets a third request show itself before the final count.
    await page.waitForTimeout(500);
    expect(actions(sent, "sms-send")).toHaveLength(2);
  });

  test("a stored token without a language: continue enters at once", async ({ page }) => {
    const sent = await scriptServer(page, () => ({ json: { ok: true, client: { name: "Aziz" } } }));
    await seedStorage(page, { "divezaziz.token": "tok" });
    await open(page);
    await onScreen(page, "lang");
    await page.locator("#langNext").click();
    await onScreen(page, "main");
    // No language was picked, yet continuing stores one, "uz", so the next start does not ask
    // again.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.lang"))).toBe("uz");
    await expect.poll(() => actions(sent, "me").length).toBe(1);
  });

  test("a name of spaces only keeps the button off; a dismissed code dialog lets continue go in", async ({
    page,
  }) => {
    // Answers by action: saving the profile returns the name and the referral returns the amount
    // that the dialog shows as "500 ₸". Anything else describes a passenger who has no name yet.
    const sent = await scriptServer(page, (r) => {
      if (r.action === "profile") return { json: { ok: true, client: { name: "Dana" } } };
      if (r.action === "referral-enter") return { json: { ok: true, mine: { amount: 500 } } };
      return { json: { ok: true, client: { name: "" } } };
    });
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    // Puts the name screen up directly; with a token in storage the phone and code steps are not
    // gone through.
    await page.evaluate(() => show("name", false));
    await page.locator("#nameInput").fill("   ");
    await expect(page.locator("#nameNext")).toBeDisabled();
    await page.locator("#nameInput").fill("Dana");
    await page.locator("#signupPromo").fill("DOST2026");
    await page.locator("#nameNext").click();
    await expect(page.locator("#modalBox")).toContainText("500 ₸");
    // A click near the top edge, beside the box and not on its button, dismisses the dialog. This
    // does not enter the main screen, so continue has to be pressed once more.
    await page.mouse.click(195, 20);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await page.locator("#nameNext").click();
    await onScreen(page, "main");
    // The accepted code is still in its field at the second press and must not be sent again.
    expect(actions(sent, "referral-enter")).toHaveLength(1);
  });
});
