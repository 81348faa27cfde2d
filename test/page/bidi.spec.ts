// Another passenger's name with direction controls in it stays in its own box: the contacts row, the
// passenger page, the more sheet and the chat header isolate it, and the call screen keeps a long one
// on the screen.
import { expect, open, type Page, type Sent, scriptServer, seedStorage, test } from "./fixtures";

// reads "exe.png" when it is let loose on the text after it
const RLO = "\u202Egnp.exe";
const LONG = "Q".repeat(90);
const peer = { id: 7, name: RLO, username: "pic_sender", online: false };

async function scripted(page: Page): Promise<Sent[]> {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  const sent = await scriptServer(page, (s) => {
    if (s.action === "me")
      return { json: { ok: true, client: { name: "Aziz" }, chat: { username: "aziz" } } };
    if (s.action === "dm-contacts") return { json: { ok: true, contacts: [peer] } };
    if (s.action === "dm-profile") return { json: { ok: true, profile: peer } };
    if (s.action === "dm-history") return { json: { ok: true, peer, messages: [] } };
    return { json: { ok: true } };
  });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

/** Whether every text node holding the name sits in an isolating box inside `selector`. */
const isolated = (page: Page, selector: string) =>
  page.evaluate(
    ([sel, text]) => {
      const root = document.querySelector(sel);
      if (!root) return "missing";
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let found = 0;
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.includes(text)) continue;
        found++;
        const box = n.parentElement?.closest("bdi, [dir='auto']");
        if (!box || !root.contains(box)) return "loose";
      }
      return found ? "isolated" : "absent";
    },
    [selector, RLO] as const,
  );

test("another passenger's name is isolated wherever the messenger shows it", async ({ page }) => {
  await scripted(page);
  await page.evaluate(() => show("contacts"));
  const row = page.locator("#msContactList .ms-row").first();
  await expect(row).toBeVisible();
  expect(await isolated(page, "#msContactList")).toBe("isolated");
  await row.click();
  await expect(page.locator("#peer h2")).toHaveText(RLO);
  expect(await isolated(page, "#peer h2")).toBe("isolated");
  await page.locator("#pfMore").click();
  await expect(page.locator("#mmChat")).toBeVisible();
  expect(await isolated(page, "#modalBox")).toBe("isolated");
  await page.locator("#mmChat").click();
  await expect(page.locator("#msWhoName")).toHaveText(RLO);
  expect(await isolated(page, "#msWhoName")).toBe("isolated");
});

test("the call screen isolates the caller's name and keeps a long one on the screen", async ({ page }) => {
  await scripted(page);
  for (const name of [RLO, LONG]) {
    await page.evaluate((n) => {
      const v = {
        phase: "incoming",
        call: { id: "c1", other: { id: "p7", kind: "passenger", name: n }, record: false, video: false },
      };
      (globalThis as any).callView = v;
      drawCall(v as unknown as CallView);
    }, name);
    const box = page.locator("#callName");
    await expect(box).toHaveText(name);
    await expect(box).toHaveAttribute("dir", "auto");
    const r = await box.boundingBox();
    expect(r && r.x >= 0 && r.x + r.width <= 390, `${name.slice(0, 8)} stays inside`).toBe(true);
  }
  await page.screenshot({ path: "/tmp/bidi-call-long.png" });
});
