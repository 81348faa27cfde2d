// The people and documents layers: their tasks' share of one core on the quiet ride sheet and chat
// list (the documents row's pass runs every 800 ms on every screen), and the documents screen's shrink
// of a 4000 × 3000 photo, from the file picked to the upload leaving the page, the median of the runs.
import { type Bench, type Figure, openMain, passenger, quietRideAndChats, shareOf, until } from "../harness";
import { median, ms, percent, under } from "../lib";

const MAX_SHARE = 0.5;
/** What a passenger waits for a photo on a mid-range phone before its upload starts. */
const MAX_SHRINK_MS = 2500;
const SHRINKS = 3;

async function shrinkTimes(b: Bench): Promise<number[]> {
  const token = await passenger(b, "Docs");
  const p = await openMain(b, { token });
  try {
    await until(p, "!!state.me");
    // the photo is made before the clock starts: a flat picture with a few shapes, as a card is
    const png = await p.page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 4000;
      c.height = 3000;
      const g = c.getContext("2d")!;
      g.fillStyle = "#cde";
      g.fillRect(0, 0, 4000, 3000);
      g.fillStyle = "#335";
      for (let i = 0; i < 40; i++) g.fillRect((i * 97) % 3600, (i * 61) % 2700, 300, 180);
      return c.toDataURL("image/png").split(",")[1];
    });
    const file = { name: "card.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") };
    // the upload itself is not measured: it is answered at once
    await p.page.route("**/api/client", (route) => {
      const body = JSON.parse(route.request().postData() || "{}");
      if (body.action !== "doc-photo") return route.fallback();
      return route.fulfill({ contentType: "application/json", body: '{"ok":false,"error":"bench"}' });
    });
    // the screen is drawn when opened from its row
    await p.page.evaluate(() => show("profile"));
    await until(p, `!!document.getElementById("msDocs")`);
    await p.page.evaluate(() => document.getElementById("msDocs")?.click());
    const out: number[] = [];
    for (let i = 0; i < SHRINKS; i++) {
      const chooser = p.page.waitForEvent("filechooser");
      await p.page.locator('#docsScreen [data-side="front"]').click();
      const picked = await chooser;
      const sent = p.page.waitForRequest((r) => (r.postData() ?? "").includes('"doc-photo"'));
      const t0 = Date.now();
      await picked.setFiles(file);
      await sent;
      out.push(Date.now() - t0);
      await until(p, `!document.querySelector("#docsScreen .dsend")?.textContent?.includes("…")`);
    }
    return out;
  } finally {
    await p.close();
  }
}

export const profileExtrasFigure: Figure = {
  name: "profile-extras",
  async run(b) {
    const { ride, chats } = await quietRideAndChats(b);
    const shrink = median(await shrinkTimes(b));
    return [
      under(
        "people layer, quiet ride sheet, share of one core",
        shareOf(ride, "people.js"),
        MAX_SHARE,
        percent,
      ),
      under(
        "documents row, quiet ride sheet, share of one core",
        shareOf(ride, "docs.js"),
        MAX_SHARE,
        percent,
      ),
      under(
        "documents row, quiet chat list, share of one core",
        shareOf(chats, "docs.js"),
        MAX_SHARE,
        percent,
      ),
      under("documents, shrink of a 4000 × 3000 photo to its upload", shrink, MAX_SHRINK_MS, ms),
    ];
  },
};
