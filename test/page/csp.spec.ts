// The page and the desk run under their content policy: a journey over every screen raises no violation
// (the shared page fixture fails any test on one), the policy holds inline script off, and the built
// index has no inline script. A layer with screens of its own adds them to JOURNEY.
import { chatPerson, expect, open, type Page, seedStorage, test } from "./fixtures";

/** Screens a signed-in passenger reaches, each shown as the page shows it; later layers add theirs. */
const JOURNEY: { screen: string; go: (page: Page) => Promise<void> }[] = [
  ...[
    "dest",
    "trips",
    "places",
    "wallet",
    "profile",
    "bonus",
    "promo",
    "support",
    "chat",
    "payQr",
    "done",
  ].map((screen) => ({ screen, go: (page: Page) => page.evaluate((id) => show(id), screen) })),
  ...["chats", "calls", "contacts"].map((screen) => ({
    screen,
    go: (page: Page) => page.evaluate((id) => show(id), screen),
  })),
  { screen: "me", go: (page) => page.evaluate(() => openMyProfile?.()) },
  { screen: "privacy", go: (page) => page.locator("#msPhone").click() },
];

async function walk(page: Page): Promise<void> {
  for (const step of JOURNEY) {
    if (step.screen === "privacy") await page.evaluate(() => show("profile"));
    await step.go(page);
    await expect(page.locator(`#${step.screen}`), step.screen).toHaveClass(/\bon\b/);
  }
}

test("a journey from the language screen over every screen meets no policy violation", async ({
  page,
  request,
}) => {
  await open(page);
  await expect(page.locator("#lang")).toHaveClass(/\bon\b/);
  await page.locator('#langList [data-lang="uz"]').click();
  await page.locator("#langNext").click();
  const digits = `70${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  await page.locator("#phoneInput").fill(digits);
  await page.locator("#phoneNext").click();
  await expect(page.locator("#code")).toHaveClass(/\bon\b/);
  const code = (await (await request.get(`/test/sms?phone=%2B7${digits}`)).json()).code;
  await page.locator("#codeInput").fill(code);
  await page.locator("#nameInput").fill("Aziz");
  await page.locator("#nameNext").click();
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await walk(page);
});

test("a chat, another passenger's page and a call meet no policy violation", async ({ page, request }) => {
  const me = await chatPerson(request, "Aziz");
  const other = await chatPerson(request, "Bek");
  await seedStorage(page, { "divezaziz.lang": "ru", "divezaziz.token": me.token });
  await open(page);
  await page.evaluate((u) => openDmByUsername(u), other.username);
  await expect(page.locator("#dm")).toHaveClass(/\bon\b/);
  await page.locator("#msText").fill("Salom");
  await page.locator("#msText").press("Enter");
  await page.locator("#msWho, #msWhoName").first().click();
  await expect(page.locator("#peer")).toHaveClass(/\bon\b/);
  await page.evaluate(() => {
    const v = { phase: "incoming", call: { id: "c1", other: { id: "p1", kind: "passenger", name: "Bek" } } };
    drawCall(v as unknown as CallView);
  });
  await expect(page.locator("#callScreen")).toHaveClass(/\bon\b/);
});

test("the desk meets no policy violation, and may not be framed", async ({ page }) => {
  const r = await page.goto("/desk/");
  const policy = r?.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("frame-ancestors 'none'");
  expect(r?.headers()["x-frame-options"]).toBe("DENY");
  await expect(page.locator("#panels")).toBeVisible();
  await page.waitForTimeout(500);
});

test("the policy keeps inline script off, and the index holds none", async ({ browser, request }) => {
  const index = await request.get("/");
  const policy = index.headers()["content-security-policy"] ?? "";
  for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "connect-src 'self'"]) {
    expect(policy).toContain(part);
  }
  // no inline script and no eval: script-src names nothing beyond the page's own origin
  expect(policy).toMatch(/script-src 'self'(;|$)/);
  const html = await index.text();
  expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g)).toBeNull();
  expect(html.match(/\son[a-z]+\s*=/gi)).toBeNull();

  // a page of its own, outside the shared fixture, that tries what the policy forbids
  const context = await browser.newContext();
  const probe = await context.newPage();
  await probe.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  await probe.goto("/");
  const tried = await probe.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => seen.push(e.violatedDirective));
    const s = document.createElement("script");
    s.textContent = "window.__ran = 1";
    document.head.append(s);
    await new Promise((r) => setTimeout(r, 50));
    return { ran: (window as any).__ran === 1, seen };
  });
  expect(tried.ran).toBe(false);
  expect(tried.seen).toContain("script-src-elem");
  await context.close();
});
