/*
 * Drives the page in a browser to check what a tap on a link to the music bot opens, and where the
 * bot's button stands on the passenger's own page. The tap tests sign in or drop the token, let
 * the test server or a route answer the music-link request, and then read the "open" calls
 * recorded on the bridge. They send clicks with dispatchEvent, which reaches an element even while
 * it is hidden. The button test needs no tap: it draws a strip, moves the page's clock and looks
 * at the neighbours.
 */
import {
  bridgeCalls,
  expect,
  newPassenger,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

const PLAIN = "https://t.me/kelvumusicbot";
const ME = { ok: true, client: { name: "Aziz", phone: "+77010000000" } };

/**
 * Storage and script are set before open, so the page finds both on its first load. Waiting for
 * #main to be on keeps a test from tapping before the sign-in has gone through.
 */
async function signedIn(page: Page, token: string) {
  // a made-up token gets the passenger endpoint scripted; the stand-in's music link still answers
  if (token === "tok") await scriptServer(page, (r) => (r.action === "me" ? { json: ME } : undefined));
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
}

/** A playlist link to the bot, standing in the page as the playlist sheet holds it. */
const addBotLink = (page: Page) =>
  page.evaluate((href) => {
    const a = document.createElement("a");
    a.id = "mpBot";
    a.href = href;
    a.target = "_blank";
    a.textContent = "bot";
    document.body.append(a);
  }, PLAIN);

const opened = async (page: Page) => (await bridgeCalls(page, "open")).map((c) => c[1]);

test.describe("the music-bot link", () => {
  test("a signed-in tap opens a fresh link from the server through the shell, never the link's target", async ({
    page,
    request,
  }) => {
    await signedIn(page, await newPassenger(request));
    // The added link has target _blank, so a tap left to the browser would show up here as a
    // popup; the address kept in url catches a navigation in the same tab.
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));
    await addBotLink(page);
    const url = page.url();
    await page.locator("#mpBot").dispatchEvent("click");
    // The open follows a request to the server, so it is polled. Waiting for the first entry
    // before tapping again keeps a and b in tap order.
    await expect.poll(() => opened(page)).toHaveLength(1);
    await page.locator("#mpBot").dispatchEvent("click");
    await expect.poll(() => opened(page)).toHaveLength(2);
    const [a, b] = await opened(page);
    expect(a).toMatch(/^https:\/\/t\.me\/kelvumusicbot\?start=[0-9a-f]+$/);
    expect(b).not.toBe(a);
    expect(page.url()).toBe(url);
    expect(popups).toEqual([]);
  });

  // The foreign host comes in valid JSON with ok true, so parsing alone can't turn it down: the
  // address itself has to be checked. Entries without a status are sent with 200.
  const answers = [
    { name: "ok without url", body: JSON.stringify({ ok: true }) },
    { name: "not JSON", body: "<html>oops</html>" },
    { name: "a foreign host", body: JSON.stringify({ ok: true, url: "https://evil.example/kelvumusicbot" }) },
    { name: "an error status", body: JSON.stringify({ ok: false }), status: 500 },
  ];
  for (const a of answers) {
    test(`an answer with ${a.name} opens the plain link`, async ({ page }) => {
      // Filled when the endpoint is asked and compared after the open, which proves that the plain
      // link came after a request carrying the token.
      let auth = "";
      await page.route("**/api/music-link", (route) => {
        auth = route.request().headers().authorization ?? "";
        return route.fulfill({ status: a.status ?? 200, contentType: "application/json", body: a.body });
      });
      await signedIn(page, "tok");
      await page.evaluate(() => show("chats"));
      // the pinned bot row is hidden on the chat list, but a tap reaching it is still taken over
      await expect(page.locator("#msPinned")).toBeHidden();
      await page.locator("#msPinned .ms-row").dispatchEvent("click");
      await expect.poll(() => opened(page)).toEqual([PLAIN]);
      expect(auth).toBe("Bearer tok");
    });
  }

  test("without a token the tap is left to the messenger's own plain link", async ({ page }) => {
    // If the page did ask, the route would hand it a link ending in ?start=x, so both the opened
    // address and this counter would give it away.
    let asked = 0;
    await page.route("**/api/music-link", (route) => {
      asked++;
      return route.fulfill({ json: { ok: true, url: `${PLAIN}?start=x` } });
    });
    await open(page);
    await page.evaluate(() => {
      // The token is held in storage and in state, so both are cleared.
      localStorage.clear();
      state.token = null;
      show("chats");
    });
    await page.locator("#msPinned .ms-row").dispatchEvent("click");
    await expect.poll(() => opened(page)).toEqual([PLAIN]);
    expect(asked).toBe(0);
    // the archive row stays hidden on the list whatever its script sets
    await page.evaluate(() => {
      const row = document.createElement("button");
      row.className = "ms-archive";
      // An inline display beats an ordinary stylesheet rule, so setting it on both rows proves
      // that the hiding holds against scripts that do the same.
      row.style.display = "flex";
      row.textContent = "Archive";
      document.getElementById("msPinned")?.before(row);
      (document.getElementById("msPinned") as HTMLElement).style.display = "block";
    });
    await expect(page.locator("#chats .ms-archive")).toBeHidden();
    await expect(page.locator("#msPinned")).toBeHidden();
  });

  test("the button stands once right after the own music strip, again after the page is redrawn", async ({
    page,
  }) => {
    await signedIn(page, "tok");
    const place = () =>
      page.evaluate(() => ({
        count: document.querySelectorAll("#pfMusicBot").length,
        after: document.getElementById("msMyMusic")?.nextElementSibling?.id,
      }));
    await page.evaluate(() => {
      const box = document.createElement("div");
      box.id = "ownPage";
      box.innerHTML = '<div id="msMyMusic"></div><p>bio</p>';
      document.body.append(box);
    });
    await page.clock.runFor(650);
    expect(await place()).toEqual({ count: 1, after: "pfMusicBot" });
    await expect(page.locator("#pfMusicBot")).toHaveText("Kelvu Music✓");
    // a redraw of the page puts a new strip in place; the old button is left elsewhere
    await page.evaluate(() => {
      const old = document.getElementById("msMyMusic");
      // Without its id the old strip no longer counts, yet the button still stands beside it. A
      // count of 1 next to the new strip means the button moved or was replaced, not doubled.
      old?.removeAttribute("id");
      document.getElementById("ownPage")?.insertAdjacentHTML("afterbegin", '<div id="msMyMusic"></div>');
    });
    await page.clock.runFor(650);
    expect(await place()).toEqual({ count: 1, after: "pfMusicBot" });
  });
});
