/*
 * Checks how icon placeholders and avatars turn into page content, by calling the page's own
 * global functions inside the browser and reading the resulting DOM. The painting tests count what
 * is drawn and what placeholders are left after a load, a call, a screen change or a dialog. The
 * avatar test feeds in markup and script addresses and looks for a flag those inputs would set if
 * they ran.
 */
import { expect, test } from "./fixtures";

test.describe("icons in the page", () => {
  // the hostile picture's host is one the content policy does not name, so its load is blocked too
  test.use({ policyBlocks: /^img-src https:\/\/127\.0\.0\.1:9\// });
  test("placeholders are painted once, with their size and classes", async ({ page }) => {
    await page.goto("/");
    const got = await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div id="t"><i class="chev x" data-ic="chev" data-s="16"></i><i data-ic="star"></i>' +
          '<i data-ic="home" data-s="big"></i><i data-ic="nosuch" data-s="30"></i><i data-mark="26"></i></div>',
      );
      const root = document.getElementById("t")!;
      // The second pass must leave the first one's drawings as they are, since the list below is
      // read after both.
      paintIcons(root);
      paintIcons(root);
      return [...root.children].map((el) => ({
        tag: el.tagName.toLowerCase(),
        cls: el.getAttribute("class"),
        w: el.getAttribute("width"),
        kids: el.children.length > 0,
      }));
    });
    // A numeric data-s becomes the width, while "big" and a missing size both give 20. An unknown
    // icon name still becomes an svg of its size, 30 here, but with nothing inside.
    expect(got).toEqual([
      { tag: "svg", cls: "chev x", w: "16", kids: true },
      { tag: "svg", cls: "", w: "20", kids: true },
      { tag: "svg", cls: "", w: "20", kids: true },
      { tag: "svg", cls: "", w: "30", kids: false },
      { tag: "svg", cls: null, w: "26", kids: true },
    ]);
  });

  test("the shown screen and the overlays are painted at load, the call screen at a call, every other screen when it shows", async ({
    page,
  }) => {
    await page.goto("/");
    const outside =
      "body > :not(.screen):not(#callScreen) [data-ic], body > :not(.screen):not(#callScreen) [data-mark]";
    expect(await page.locator(outside).count()).toBe(0);
    expect(await page.locator("#splash [data-ic], #splash [data-mark]").count()).toBe(0);
    const call = "#callScreen [data-ic]";
    // Without this check the count of 0 after the call is drawn could pass on a page that never
    // had such placeholders.
    expect(await page.locator(call).count()).toBeGreaterThan(0);
    await page.evaluate(() => drawCall({ phase: "incoming" }));
    await expect(page.locator(call)).toHaveCount(0);
    await expect(page.locator("#callScreen svg").first()).toBeAttached();
    await page.evaluate(() => drawCall({ phase: "idle" }));
    const left = await page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const s of document.querySelectorAll(".screen")) {
        // The count follows in the same script turn, so painting has to be finished when show
        // returns.
        show(s.id, false);
        const n = s.querySelectorAll("[data-ic], [data-mark]").length;
        // Screens with nothing left are not recorded, so a failure lists the ids that still hold
        // placeholders.
        if (n) out[s.id] = n;
      }
      return out;
    });
    expect(left).toEqual({});
  });

  test("a dialog painted twice keeps one drawing per placeholder", async ({ page }) => {
    await page.goto("/");
    const n = await page.evaluate(() => {
      // The dialog has its icon painted by openModal already, so the explicit call after it is the
      // second painting.
      openModal('<button id="b"><i data-ic="check"></i></button>');
      paintIcons(document.getElementById("modalBox")!);
      return document.querySelectorAll("#b svg").length;
    });
    expect(n).toBe(1);
  });

  test("hostile names and photos in an avatar stay text and run nothing", async ({ page }) => {
    await page.goto("/");
    const got = await page.evaluate(() => {
      const box = document.createElement("div");
      box.className = "ava";
      document.body.append(box);
      const out: string[] = [];
      const inputs: [unknown, unknown][] = [
        ['x" onerror="window.__pwned=1', "<b>Aziz</b>"],
        ["javascript:window.__pwned=1", "<img src=x onerror=window.__pwned=1>"],
        ["data:text/html,<script>window.__pwned=1</script>", '"'],
        ['https://127.0.0.1:9/a.png" onload="window.__pwned=1', "Dana"],
      ];
      for (const [photo, name] of inputs) {
        box.innerHTML = avatar(photo, name);
        // A refused photo leaves no img, and the letter is then the name's first character:
        // "<b>Aziz</b>" gives "<".
        out.push(box.querySelector("img")?.getAttribute("src") ?? `text:${box.textContent}`);
      }
      return out;
    });
    // Load and error handlers run later than the markup is set, so the flag is read after a short
    // real wait.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(got[0]).toBe("text:<");
    expect(got[1]).toBe("text:<");
    expect(got[2]).toBe('text:"');
    // The quote and the space arrive percent-encoded, so the address cannot end its attribute and
    // start an onload.
    expect(got[3]).toMatch(/^https:\/\/127\.0\.0\.1:9\/a\.png%22%20onload=%22/);
  });
});
