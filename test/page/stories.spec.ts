import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

type Json = Record<string, any>;
/**
 * What a scripted endpoint answers. `abort` wins over everything else, `body` wins over `json`,
 * and a reply with neither `status` nor `type` goes out as 200 with application/json.
 */
type Reply = { status?: number; json?: unknown; body?: string | Buffer; type?: string; abort?: boolean };

/**
 * The token must come back as `Bearer tok` on each checked request, and the language fixes the
 * English texts the tests compare with.
 */
const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
/**
 * The two words of the name give the initials "AK" that the row test expects on one's own face.
 */
const ME = { ok: true, client: { name: "Aziz Karimov", phone: "+7 700 123 45 67", username: "aziz" } };
/**
 * The same bytes answer a media request and serve as the uploaded file, so the upload test can
 * look for them inside the raw form body.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Ages are worked out on the page against its own clock, so T has to stay close to the time that
 * clock shows. A story at T minus 300,000 ms then reads "5 min", and a viewer at T reads "now".
 */
const T = Date.parse("2026-12-26T09:00:01Z");
/**
 * `extra` is spread last and can override any field. A story without `seen` counts as unseen,
 * which decides where the viewer starts.
 */
const story = (id: number, extra: Json = {}) => ({ id, kind: "photo", at: T - 5 * 60_000, ...extra });

// A copy of the stories script with the switch on, bundled as the page's build does.
let switchedOn = "";
test.beforeAll(async () => {
  const root = join(__dirname, "../..");
  // A dynamic import takes a URL, and an absolute Windows path is not a valid one, hence the
  // conversion to a file URL.
  const b = await import(pathToFileURL(join(root, "scripts/build.mjs")).href);
  const opts = b.scriptOptions("stories/index.ts", join(root, "dist/stories-on.js"), {
    __STORIES_ON__: "true",
  });
  // With `write: false` esbuild returns the bundle in `outputFiles` and leaves the disk alone, so
  // the stories-on.js path handed to the options is never created by this run.
  const out = await esbuild.build({ ...opts, write: false, sourcemap: false });
  switchedOn = out.outputFiles?.[0]?.text ?? "";
});

/**
 * One recorded request. A JSON request has `raw` null and its fields in `body`; an upload has an
 * empty `body`, an empty `action` and its bytes in `raw`, so `raw` is what tells the two apart.
 */
interface StoryReq {
  action: string;
  body: Json;
  type: string;
  auth: string;
  raw: Buffer | null;
}

/** A signed-in page on a scripted server; the stories endpoint answers by `answer`, else from `feed`. */
async function scripted(
  page: Page,
  opts: { on?: boolean; feed?: Json; answer?: (r: StoryReq) => Reply | undefined } = {},
): Promise<{ sent: Sent[]; stories: StoryReq[] }> {
  // Storage and all routes have to be in place before `open`, because the page asks for the feed
  // while it loads.
  await seedStorage(page, SIGNED_IN);
  // Leaving `on` out means switched on; only an explicit false keeps the script the page ships
  // with.
  if (opts.on !== false) {
    await page.route("**/stories.js", (r) => r.fulfill({ contentType: "text/javascript", body: switchedOn }));
  }
  // the music link's own tap handling is not what these tests look at
  await page.route("**/music-link.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
  // The caller receives this very array, and it goes on growing after `scripted` returns. A count
  // must therefore be read, or polled, at the moment it matters.
  const stories: StoryReq[] = [];
  await page.route("**/api/client/stories", async (route) => {
    const req = route.request();
    const type = req.headers()["content-type"] ?? "";
    // An upload is multipart, and `JSON.parse` on it would throw inside the route handler and
    // leave the request unanswered.
    const json = type.startsWith("application/json");
    const body = json ? JSON.parse(req.postData() || "{}") : {};
    const r: StoryReq = {
      action: body.action ?? "",
      body,
      type,
      auth: req.headers().authorization ?? "",
      raw: json ? null : req.postDataBuffer(),
    };
    // Recorded before the answer is chosen, so requests that are aborted or answered with an error
    // still count.
    stories.push(r);
    // `answer` has the first word, and undefined from it falls through to the defaults. A list
    // gets the feed merged over `ok: true`, media gets the picture, and the rest (seen marks,
    // viewers, deletes, uploads) get a bare `ok: true`.
    const a =
      opts.answer?.(r) ??
      (r.action === "list"
        ? { json: { ok: true, ...(opts.feed ?? {}) } }
        : r.action === "media"
          ? { body: PNG, type: "image/png" }
          : { json: { ok: true } });
    // An aborted request fails like a lost connection, so it has to be handled before a status and
    // body are filled in.
    if (a.abort) return route.abort();
    return route.fulfill({
      status: a.status ?? 200,
      contentType: a.type ?? "application/json",
      body: a.body ?? JSON.stringify(a.json),
    });
  });
  const sent = await scriptServer(page, (s) => {
    if (s.action === "me") return { json: ME };
    if (s.action === "dm-list") return { json: { ok: true, chats: [], username: "aziz", unread: 0 } };
    return undefined;
  });
  await open(page);
  // The `on` class marks the signed-in screen as showing, so tests begin from a page that has
  // finished starting. The word boundaries keep a longer class name containing "on" from matching.
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return { sent, stories };
}

/**
 * The function given to `evaluate` runs in the page and cannot see variables of the test, so the
 * id is passed in as an argument. `show` is the page's own global.
 */
const goTo = (page: Page, id: string) => page.evaluate((id) => show(id), id);
/**
 * One list request is one refresh of the feed, so this number is how the tests see that a refresh
 * happened.
 */
const lists = (stories: StoryReq[]) => stories.filter((s) => s.action === "list").length;
/**
 * Position matters to the callers: index 0 is one's own face, then come the lives, then the people
 * in feed order.
 */
const faces = (page: Page) => page.locator("#msStories .st-face");

test("the shipped page asks nothing of the stories endpoint and shows no row", async ({ page }) => {
  // The feed holds a story on purpose, so a row would have something to show if the script did
  // ask.
  const { stories } = await scripted(page, { on: false, feed: { mine: [story(1)] } });
  await goTo(page, "chats");
  // 31 s is just past the 30 s refresh period, long enough for a periodic request to appear if
  // there were one.
  await page.clock.runFor(31_000);
  expect(stories).toEqual([]);
  await expect(page.locator("#msStories")).toBeHidden();
  await expect(page.locator("#msStories")).toBeEmpty();
  // Shows that the script did load. Without this, a page that lacked the script altogether would
  // pass the checks above.
  expect(await page.evaluate(() => typeof KelvuStories?.render)).toBe("function");
});

test.describe("switched on", () => {
  test("the row: one's own face, the lives, then the people; asked at load, on entering chats and every 30 s", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the lives are there when the row is
    // first drawn. `watch` leaves the id on `window`, where a later `evaluate` can read it.
    await page.addInitScript(() => {
      (window as any).KelvuLive = {
        lives: [{ id: 4, owner: { name: "", username: "lola" } }],
        refresh: async () => {},
        start: async () => {},
        watch: async (id: number) => {
          (window as any).__watched = id;
        },
      };
    });
    const { stories } = await scripted(page, {
      feed: {
        mine: [],
        people: [
          { id: 7, name: "<img src=x onerror=alert(1)>", unseen: true, items: [story(11)] },
          {
            id: 8,
            name: "",
            username: "bek",
            photo: "javascript:alert(1)",
            unseen: false,
            items: [story(12)],
          },
        ],
      },
    });
    // The request made at load. Entering the chats screen makes the second one.
    expect(lists(stories)).toBe(1);
    expect(stories[0]).toMatchObject({
      type: "application/json",
      auth: "Bearer tok",
      body: { action: "list" },
    });
    await goTo(page, "chats");
    await page.clock.runFor(400);
    await expect.poll(() => lists(stories)).toBe(2);
    // One's own face, one live and two people make four.
    await expect(faces(page)).toHaveCount(4);
    await expect(page.locator("#msStories")).toBeVisible();
    await expect(faces(page).locator("small")).toHaveText([
      "My story",
      "@lola",
      "<img src=x onerror=alert(1)>",
      "@bek",
    ]);
    await expect(faces(page).nth(0).locator(".st-plus")).toBeVisible();
    await expect(faces(page).nth(0).locator("b")).toHaveText("AK");
    await expect(faces(page).nth(1).locator(".live-badge")).toHaveText("LIVE");
    await expect(faces(page).nth(2).locator(".st-ring")).toHaveClass(/st-new/);
    await expect(faces(page).nth(3).locator(".st-ring")).toHaveClass(/st-grey/);
    // Covers both hostile values at once: neither the markup in the name nor the photo address has
    // produced an image element.
    await expect(page.locator("#msStories img")).toHaveCount(0);

    // the passes leave an unchanged row alone
    await page.evaluate(() => ((document.querySelector("#msStories .st-face") as any).__kept = true));
    // Long enough for the row's own passes to run, yet well short of the next 30 s request.
    await page.clock.runFor(2100);
    // The mark is a property on the DOM node itself, so it is lost as soon as the row is rebuilt,
    // even with identical markup.
    expect(await page.evaluate(() => (document.querySelector("#msStories .st-face") as any).__kept)).toBe(
      true,
    );
    // Since entering chats the clock has run 400 + 2,100 + 28,000 = 30,500 ms, just past one
    // period, so exactly one more list request is due.
    await page.clock.runFor(28_000);
    await expect.poll(() => lists(stories)).toBe(3);

    await faces(page).nth(1).click();
    expect(await page.evaluate(() => (window as any).__watched)).toBe(4);
  });

  const viewerAt = (page: Page) =>
    page.evaluate(() => {
      // Null stands for a closed viewer. Otherwise `at` is the zero-based index of the current
      // bar, or -1 if no bar is current.
      const v = document.getElementById("stViewer");
      if (!v) return null;
      const bars = [...v.querySelectorAll(".st-bars b")];
      return {
        who: v.querySelector(".st-who b")?.textContent,
        at: bars.findIndex((b) => b.classList.contains("st-cur")),
      };
    });
  /** Waits for the shown story's picture, whose load starts its time. */
  const loaded = (page: Page) => expect(page.locator("#stViewer .st-media img.on")).toHaveCount(1);
  // The press lasts `ms` on the page's clock, not in real time, so a 10 s hold costs the test
  // nothing. `x` picks the zone: 60 falls in the left third and goes back, 300 lies outside it and
  // goes forward.
  const press = async (page: Page, x: number, ms: number) => {
    await page.mouse.move(x, 420);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  };

  test("the viewer: first unseen story, 5 s a photo, taps forward and back, a hold pauses, the end closes", async ({
    page,
  }) => {
    const { stories } = await scripted(page, {
      feed: {
        people: [
          { id: 7, name: "Dana", unseen: true, items: [story(11, { seen: true }), story(12)] },
          { id: 8, name: "Bek", unseen: true, items: [story(21)] },
        ],
      },
    });
    await goTo(page, "chats");
    // Index 1 is Dana, since index 0 is one's own face.
    await faces(page).nth(1).click();
    await loaded(page);
    // Story 11 is already seen, so the viewer opens on story 12, at index 1.
    expect(await viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    await expect(page.locator("#stViewer .st-who small")).toHaveText("5 min");
    await expect.poll(() => stories.filter((s) => s.action === "seen").map((s) => s.body.id)).toEqual([12]);

    // 4,900 ms leaves the photo standing and 200 more make 5,100, past the 5 s limit. The pair
    // pins the duration from both sides.
    await page.clock.runFor(4900);
    expect(await viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    await page.clock.runFor(200);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Bek", at: 0 });
    await loaded(page);

    // a 200 ms press in the left third goes back to the previous owner's last story
    await press(page, 60, 200);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    await loaded(page);
    // a press anywhere held 10 s pauses, then the time left runs on
    await page.clock.runFor(2000);
    await press(page, 300, 10_000);
    expect(await viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    // Before the hold 2,000 ms had run, and the 10 s held do not count. 2,000 + 2,900 = 4,900
    // still shows the story, and the next 200 ms carry it over 5 s.
    await page.clock.runFor(2900);
    expect(await viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    await page.clock.runFor(200);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Bek", at: 0 });

    // back twice from the first story of the first owner stays there
    await press(page, 60, 100);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Dana", at: 1 });
    // The first of these two presses goes from index 1 to 0; the second has nowhere further back
    // to go.
    await press(page, 60, 100);
    await press(page, 60, 100);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Dana", at: 0 });
    await press(page, 60, 100);
    expect(await viewerAt(page)).toEqual({ who: "Dana", at: 0 });
    // already seen: no second mark
    expect(stories.filter((s) => s.action === "seen")).toHaveLength(2);

    // forward to the end closes the viewer and refreshes the feed
    const before = lists(stories);
    // Two forward presses lead from Dana's first story through her second to Bek, and the third
    // runs off the end.
    await press(page, 300, 100);
    await press(page, 300, 100);
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Bek", at: 0 });
    await press(page, 300, 100);
    await expect(page.locator("#stViewer")).toHaveCount(0);
    await expect.poll(() => lists(stories)).toBe(before + 1);
  });

  test("a story whose media fails is skipped", async ({ page }) => {
    await scripted(page, {
      feed: {
        people: [{ id: 7, name: "Dana", items: [story(11, { seen: true }), story(12, { seen: true })] }],
      },
      // Only story 11 is refused; story 12 falls through to the default picture. With both stories
      // seen, the viewer has no unseen one to jump to and starts at the first, which it then has
      // to leave.
      answer: (r) =>
        r.action === "media" && r.body.id === 11 ? { status: 404, json: { ok: false } } : undefined,
    });
    await goTo(page, "chats");
    await faces(page).nth(1).click();
    await expect.poll(() => viewerAt(page)).toEqual({ who: "Dana", at: 1 });
  });

  test("one's own stories: the viewers sheet over the viewer, a failed delete kept, then deleted", async ({
    page,
  }) => {
    // A variable rather than a constant because the route handler reads it on every delete, so the
    // test can turn the failure into a success midway.
    let del: Reply = { status: 500, json: { ok: false } };
    const { stories } = await scripted(page, {
      feed: { mine: [story(31, { views: 2 }), story(32, { views: 0 })] },
      // Viewers are listed for story 31 only. For story 32 the default answer carries no `viewers`
      // field, and the sheet must take that as nobody.
      answer: (r) => {
        if (r.action === "viewers" && r.body.id === 31) {
          const viewers = [
            { name: "Bek", at: T - 5 * 60_000 },
            { username: "lola", at: T },
          ];
          return { json: { ok: true, viewers } };
        }
        if (r.action === "delete") return del;
        return undefined;
      },
    });
    await goTo(page, "chats");
    await faces(page).first().click();
    await expect(page.locator(".st-sheet .st-title")).toHaveText("A photo or video — visible for 24 hours");
    await expect(page.locator(".st-sheet button")).toHaveText([
      "Add a story",
      "View my stories",
      "Go live",
      "Cancel",
    ]);
    await page.locator(".st-sheet button", { hasText: "Go live" }).click();
    await expect(page.locator("#toast")).toHaveText("Live is coming soon");
    await faces(page).first().click();
    await page.locator(".st-sheet button", { hasText: "View my stories" }).click();
    await loaded(page);
    expect(await viewerAt(page)).toEqual({ who: "My story", at: 0 });

    await page.locator(".st-views").click();
    await expect(page.locator(".st-sheet .st-title")).toHaveText("Viewers");
    // A viewer without a name is shown by username, as in the row.
    await expect(page.locator(".st-sheet .st-group button")).toHaveText(["Bek · 5 min", "@lola · now"]);
    // the sheet stands over the viewer, and the story waits while it is open
    await page.locator(".st-sheet .st-group button").first().click();
    // 10 s is twice the time of a photo, so a viewer that kept running would have passed both
    // stories and closed.
    await page.clock.runFor(10_000);
    expect(await viewerAt(page)).toEqual({ who: "My story", at: 0 });

    // Playwright dismisses a dialog when nobody listens, which would cancel the delete, so the
    // listener goes on before the first click. It stays for all three deletes and checks the
    // question each time.
    page.on("dialog", (d) => {
      expect(d.message()).toBe("Delete this story?");
      void d.accept();
    });
    await page.locator(".st-del").click();
    await expect(page.locator("#toast")).toHaveText("Could not upload");
    // Both bars are still there: a story leaves the viewer only once the server has confirmed the
    // delete.
    await expect(page.locator("#stViewer .st-bars b")).toHaveCount(2);

    del = { json: { ok: true } };
    await page.locator(".st-del").click();
    await expect(page.locator("#stViewer .st-bars b")).toHaveCount(1);
    await loaded(page);
    await page.locator(".st-views").click();
    await expect(page.locator(".st-sheet .st-title")).toHaveText("Nobody has seen it yet");
    await page.locator(".st-sheet .st-cancel").click();
    await page.locator(".st-del").click();
    // Deleting the last story leaves nothing to show, so the viewer closes.
    await expect(page.locator("#stViewer")).toHaveCount(0);
    // Story 31 appears twice because its first delete failed and the second went through.
    expect(stories.filter((s) => s.action === "delete").map((s) => s.body.id)).toEqual([31, 31, 32]);
  });

  test("an upload goes as the one form field file, with no action and no content type of the script's own", async ({
    page,
  }) => {
    const { stories } = await scripted(page);
    await goTo(page, "chats");
    // the refreshes at load and on entering the list
    await expect.poll(() => lists(stories)).toBe(2);
    const asked = lists(stories);
    await faces(page).first().click();
    // The wait starts before the click because the chooser opens during it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".st-sheet button", { hasText: "Add a story" }).click();
    await (await chooser).setFiles({ name: "cat.png", mimeType: "image/png", buffer: PNG });
    await expect(page.locator("#toast")).toHaveText("Story posted");
    const up = stories.find((s) => s.raw);
    // The browser adds the boundary itself only if the script leaves the content type unset. A
    // header set by hand would arrive without one, and this match would fail.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(up?.type ?? "")?.[1];
    expect(boundary).toBeTruthy();
    // latin1 maps each byte to one character, so binary content survives the comparison. Decoding
    // as UTF-8 would replace invalid bytes and the picture could not be found.
    const text = up?.raw?.toString("latin1") ?? "";
    // The leading "; " keeps `filename="cat.png"` from matching, so the list holds field names
    // only, and a second field would show up as an extra entry.
    expect(text.match(/; name="[^"]*"/g)).toEqual(['; name="file"']);
    expect(text).toContain('filename="cat.png"');
    expect(text).toContain(PNG.toString("latin1"));
    expect(up?.auth).toBe("Bearer tok");
    // a posted story refreshes the feed
    await expect.poll(() => lists(stories)).toBe(asked + 1);
  });

  // Each row holds a title, the server's reply and the expected toast. Four error codes have texts
  // of their own; an unknown code, a missing code, a 200 without `ok`, a body that is not JSON and
  // a lost connection all end in the same general text.
  const uploads: [string, Reply, string][] = [
    ["type", { status: 422, json: { ok: false, error: "type" } }, "Only a photo or a video"],
    [
      "too-big",
      { status: 413, json: { ok: false, error: "too-big" } },
      "The file is too big (photo up to 8 MB, video up to 40 MB)",
    ],
    ["day-limit", { status: 429, json: { ok: false, error: "day-limit" } }, "Today's limit is used up"],
    ["empty", { status: 422, json: { ok: false, error: "empty" } }, "The file is empty"],
    ["a code without a text", { status: 422, json: { ok: false, error: "weird" } }, "Could not upload"],
    ["no code", { status: 422, json: { ok: false } }, "Could not upload"],
    ["200 without ok", { json: { story: 1 } }, "Could not upload"],
    ["not JSON", { status: 502, body: "<html>", type: "text/html" }, "Could not upload"],
    ["no connection", { abort: true }, "Could not upload"],
  ];
  // One test per row. The title becomes part of the test's name, so it has to stay unique within
  // the table.
  for (const [title, reply, want] of uploads) {
    test(`an upload answered ${title} toasts its text`, async ({ page }) => {
      // Only the upload gets the row's reply; list requests go on getting the default answer.
      await scripted(page, { answer: (r) => (r.raw ? reply : undefined) });
      // The file is a one-byte video in every case, so the "empty" and "too-big" texts come from
      // the reply and not from the file.
      await page.setInputFiles("#stFile", { name: "", mimeType: "video/mp4", buffer: Buffer.from("v") });
      await expect(page.locator("#toast")).toHaveText(want);
    });
  }

  test("sign-out closes the viewer and drops the feed", async ({ page }) => {
    const { stories } = await scripted(page, { feed: { mine: [story(31)] } });
    await goTo(page, "chats");
    await faces(page).first().click();
    await page.locator(".st-sheet button", { hasText: "View my stories" }).click();
    await expect(page.locator("#stViewer")).toHaveCount(1);
    await page.evaluate(() => signedOut());
    await expect(page.locator("#stViewer")).toHaveCount(0);
    // Counted after the sign-out, so the next 31 s, more than a full refresh period, must add
    // nothing.
    const asked = lists(stories);
    await page.clock.runFor(31_000);
    expect(lists(stories)).toBe(asked);
    expect(await page.evaluate(() => document.querySelectorAll(".st-sheet").length)).toBe(0);
  });
});

test.describe("the music-bot archive", () => {
  const pinned = (page: Page) => page.locator("#msPinned .ms-row");

  test("a long press archives the bot row; the archive row brings it back; it survives a reload", async ({
    page,
  }) => {
    // the stories script's own rows, without the music-link script that hides them on this screen
    await page.route("**/music-link.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
    // The shipped script is used here: archiving works with the stories switched off.
    await scripted(page, { on: false });
    await goTo(page, "chats");
    // `boundingBox` gives null for a row that is not visible, and the mouse steps below need real
    // coordinates.
    const box = await pinned(page).boundingBox();
    if (!box) throw new Error("no pinned row");
    // a move of more than 4 px cancels the press
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // 5 px down is over the limit, so the 600 ms that follow open no sheet even though they exceed
    // the 500 ms of a long press.
    await page.mouse.move(box.x + 40, box.y + 25);
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.locator(".st-sheet")).toHaveCount(0);
    // that was a plain tap, which opens the bot
    expect(await bridgeCalls(page, "open")).toHaveLength(1);

    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // 2 px across and 3 px down make about 3.6 px, within the 4 px allowed, so the press goes on.
    await page.mouse.move(box.x + 42, box.y + 23);
    await page.clock.runFor(500);
    await expect(page.locator(".st-sheet .st-title")).toHaveText("Kelvu Music");
    await page.mouse.up();
    // the click that ends the press does not open the bot
    expect(await bridgeCalls(page, "open")).toHaveLength(1);
    await page.locator(".st-sheet button", { hasText: "Move to archive" }).click();
    await expect(page.locator("body")).toHaveClass(/\bmusic-archived\b/);
    await expect(page.locator("#msPinned")).toBeHidden();
    // The archive row is placed directly before the hidden pinned block, and the reload below has
    // to restore the same order.
    await expect(page.locator("#msPinned")).toHaveJSProperty(
      "previousElementSibling.className",
      "ms-archive",
    );
    await expect(page.locator(".ms-archive")).toHaveText(/Archive\s*Kelvu Music/);

    await page.reload();
    // Gives the reloaded page a second of its own clock to start before `show` is called.
    await page.clock.runFor(1000);
    await goTo(page, "chats");
    await page.clock.runFor(700);
    await expect(page.locator("body")).toHaveClass(/\bmusic-archived\b/);
    expect(
      await page.evaluate(() => document.getElementById("msPinned")?.previousElementSibling?.className),
    ).toBe("ms-archive");

    await page.locator(".ms-archive").click();
    await expect(page.locator(".st-sheet .st-group button")).toHaveText(["Open Kelvu Music", "Unarchive"]);
    await page.locator(".st-sheet button", { hasText: "Open Kelvu Music" }).click();
    // (the fake bridge's record starts afresh with the reload)
    expect(await bridgeCalls(page, "open")).toEqual([["open", "https://t.me/kelvumusicbot"]]);
    await page.locator(".ms-archive").click();
    await page.locator(".st-sheet button", { hasText: "Unarchive" }).click();
    await expect(page.locator(".ms-archive")).toHaveCount(0);
    await expect(pinned(page)).toBeVisible();
    // Unarchiving stores "0" and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.archive.music"))).toBe("0");
  });
});

// ---------- against the stand-in server ----------

async function asPassenger(request: APIRequestContext, token: string, action: string, extra: Json = {}) {
  const r = await request.post("/api/client", {
    data: { action, ...extra },
    headers: { authorization: `Bearer ${token}` },
  });
  // The action and the response text go into the message, so a failed setup step says which call
  // was refused and why.
  expect(r.status(), `${action}: ${await r.text()}`).toBe(200);
  return r.json();
}

test("against the stand-in: a friend's story is watched and counted, and one's own upload is posted", async ({
  page,
  request,
}) => {
  const token = await newPassenger(request, "Lola");
  const myId = (await asPassenger(request, token, "me")).client.id;
  const bek = await newPassenger(request, "Bek");
  // The passenger's id makes the username unique on a server shared between tests: id 12 gives
  // `bek12x`.
  await asPassenger(request, bek, "username-set", { username: `bek${myId}x` });
  await asPassenger(request, token, "username-set", { username: `lola${myId}x` });
  // stories show between two who have both written
  await asPassenger(request, bek, "dm-send", { id: myId, text: "salom" });
  const bekId = (await asPassenger(request, bek, "me")).client.id;
  await asPassenger(request, token, "dm-send", { id: bekId, text: "salom" });
  const posted = await request.post("/api/client/stories", {
    headers: { authorization: `Bearer ${bek}` },
    multipart: { file: { name: "tea.png", mimeType: "image/png", buffer: PNG } },
  });
  expect(posted.status()).toBe(200);

  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await page.route("**/stories.js", (r) => r.fulfill({ contentType: "text/javascript", body: switchedOn }));
  await open(page);
  await goTo(page, "chats");
  await page.clock.runFor(400);
  // One's own face and Bek's.
  await expect(faces(page)).toHaveCount(2);
  await expect(faces(page).nth(1).locator(".st-ring")).toHaveClass(/st-new/);
  await faces(page).nth(1).click();
  await expect(page.locator("#stViewer .st-media img.on")).toHaveCount(1);
  await expect(page.locator("#stViewer .st-who b")).toHaveText("Bek");
  // Reads the feed as Bek, because the view count appears on the owner's own list.
  const bekList = async () =>
    (
      await (
        await request.post("/api/client/stories", {
          data: { action: "list" },
          headers: { authorization: `Bearer ${bek}` },
        })
      ).json()
    ).mine;
  // Polled because the page reports the view in a request of its own, which may arrive after the
  // picture is shown.
  await expect.poll(async () => (await bekList())[0]?.views).toBe(1);
  await page.locator("#stViewer .st-x").click();
  await expect(faces(page).nth(1).locator(".st-ring")).toHaveClass(/st-grey/);

  await page.setInputFiles("#stFile", { name: "me.png", mimeType: "image/png", buffer: PNG });
  await expect(page.locator("#toast")).toHaveText("Story posted");
  // One's own posted story gets a grey ring, not the unseen one, and the plus sign goes away.
  await expect(faces(page).first().locator(".st-ring")).toHaveClass(/st-grey/);
  await expect(faces(page).first().locator(".st-plus")).toHaveCount(0);
});
