// Shared page-test setup: a recording fake of the Android shell, a guard against any request off this
// machine, and helpers for the stand-in server's test controls.
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";

export type BridgeReturns = Record<string, unknown>;

/** Every bridge method, each returning undefined (but `fullScreenCalls`) unless a test says otherwise. */
export const FULL_BRIDGE: BridgeReturns = {
  ...Object.fromEntries(
    [
      "finishApp",
      "pushSession",
      "startRide",
      "stopRide",
      "startGps",
      "openLocationSettings",
      "deviceId",
      "setIcon",
      "share",
      "copy",
      "open",
      "voiceOn",
      "setVoice",
      "inCall",
      "speaker",
      "fullScreenCalls",
      "openFullScreenSettings",
      "appVersionCode",
      "installUpdate",
      "openInstallSettings",
      "alertSession",
      "alertDone",
      "appVersionName",
      "faceIdAvailable",
      "faceIdOn",
      "setFaceId",
      "callIntent",
    ].map((m) => [m, null]),
  ),
  // ringing calls may fill the screen already: the one-time question stays away unless a test asks for it
  fullScreenCalls: true,
};

/** What the iOS shell offers on `Android`: the Face ID lock alone. */
export const IOS_BRIDGE: BridgeReturns = { faceIdAvailable: true, faceIdOn: false, setFaceId: null };

export const THROWS = "__throws__";

type Fixtures = {
  /** methods of the fake bridge and their results; false: no bridge object at all */
  bridge: BridgeReturns | false;
  /**
   * The iOS shell: the `kelvu` message handler is present, so the page's loader leaves the look layer
   * out and the fake shell places it once the page's elements exist. `bridge` then defaults to IOS_BRIDGE.
   */
  ios: boolean;
  /** false: the look layer is answered empty, for tests of core controls that it hides or moves */
  look: boolean;
  /** Content policy violations a test means to cause (a hostile picture host the policy blocks). */
  policyBlocks: RegExp | null;
};

export const test = base.extend<Fixtures>({
  ios: [false, { option: true }],
  bridge: [async ({ ios }, use) => use(ios ? IOS_BRIDGE : FULL_BRIDGE), { option: true }],
  look: [true, { option: true }],
  policyBlocks: [null, { option: true }],
  page: async ({ page, bridge, ios, look, policyBlocks }, use) => {
    const offMachine: string[] = [];
    await page.route(
      (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
      (route) => {
        offMachine.push(route.request().url());
        return route.abort();
      },
    );
    if (!look) {
      await page.route("**/motion.js", (route) =>
        route.fulfill({ contentType: "text/javascript", body: "" }),
      );
    }
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // the page runs under its content policy: any violation of it fails the test
    const violations: string[] = [];
    await page.exposeBinding("__cspViolation", (_src, v: string) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        (window as any).__cspViolation(
          `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        ),
      ),
    );
    await page.addInitScript(
      ({ returns, THROWS, ios }) => {
        const w = window as any;
        w.__calls = [];
        if (ios) {
          w.webkit = { messageHandlers: { kelvu: { postMessage() {} } } };
          document.addEventListener("DOMContentLoaded", () => {
            const s = document.createElement("script");
            s.src = "motion.js";
            document.body.appendChild(s);
          });
        }
        if (!returns) return;
        const android: Record<string, unknown> = {};
        const define = (name: string, ret: unknown) => {
          android[name] = (...args: unknown[]) => {
            w.__calls.push([name, ...args]);
            if (ret === THROWS) throw new Error("bridge failure");
            // the lock's switch is what the shell reports back
            if (name === "setFaceId" && "faceIdOn" in android) define("faceIdOn", !!args[0]);
            return ret === null ? undefined : ret;
          };
        };
        for (const [name, ret] of Object.entries(returns)) define(name, ret);
        w.Android = android;
        w.__bridge = { define, remove: (name: string) => delete android[name] };
      },
      { returns: bridge, THROWS, ios },
    );
    await use(page);
    expect(offMachine, "requests off this machine").toEqual([]);
    expect(errors, "errors raised on the page").toEqual([]);
    const unmeant = violations.filter((v) => !policyBlocks?.test(v));
    expect(unmeant, "content policy violations").toEqual([]);
  },
});

export type { APIRequestContext, Page };
export { expect };

/** A page script answered empty, as the `look` option does the look layer: for tests of what stands without it. */
export async function dropScript(page: Page, out: string): Promise<void> {
  await page.route(`**/${out}`, (route) => route.fulfill({ contentType: "text/javascript", body: "" }));
}

/** The calls the fake bridge recorded, as [method, ...args]. */
export function bridgeCalls(page: Page, method?: string): Promise<unknown[][]> {
  return page.evaluate(
    (m) => ((window as any).__calls as unknown[][]).filter((c) => !m || c[0] === m),
    method,
  );
}

export async function newPassenger(request: APIRequestContext, name = "Aziz"): Promise<string> {
  const r = await request.post("/test/passenger", { data: { name } });
  expect(r.ok()).toBe(true);
  return (await r.json()).token;
}

export async function setPicture(request: APIRequestContext, token: string, patch: Record<string, unknown>) {
  const r = await request.post("/test/set", { data: { token, patch } });
  expect(r.ok()).toBe(true);
}

/** Storage as a returning passenger's phone holds it, before the page's scripts run. */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, items);
}

const T0 = Date.parse("2026-12-26T09:00:00Z");

/** Fake timers that move only when the test moves them. */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
}

/** Loads the page with a stopped clock and runs it past the start decision. */
export async function open(page: Page, path = "/"): Promise<void> {
  await stopClock(page);
  await page.goto(path);
  await page.clock.runFor(1000);
}

export interface Sent {
  action: string;
  body: Record<string, unknown>;
  auth: string | null;
}

const GREEN_ONLY = { ok: true, palette: { green: ["#34C77B", "#111111", "#0B7F48"] }, color: "green" };

type Answer = { status?: number; json?: unknown; body?: string; abort?: boolean; delayMs?: number };

/**
 * Scripts the passenger endpoint for one test: `answer` gives the reply per request (default: an
 * empty `me` picture); every request is recorded in the returned list.
 */
export async function scriptServer(
  page: Page,
  answer: (req: Sent) => Answer | undefined = () => undefined,
): Promise<Sent[]> {
  const sent: Sent[] = [];
  // the look layer's colours beside the endpoint: the built-in green, so no test reaches the stand-in
  // with a made-up token (a test of the colours routes them itself, after this)
  await page.route("**/api/client/color", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(GREEN_ONLY) }),
  );
  await page.route("**/api/client", async (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    const req = { action: body.action, body, auth: route.request().headers().authorization ?? null };
    sent.push(req);
    const a = answer(req) ?? { json: { ok: true } };
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if (a.abort) return route.abort();
    return route.fulfill({
      status: a.status ?? 200,
      contentType: "application/json",
      body: a.body ?? JSON.stringify(a.json),
    });
  });
  return sent;
}

export function actions(sent: Sent[], action: string): Sent[] {
  return sent.filter((s) => s.action === action);
}

/** A passenger of the messenger, with a user name of their own. */
export interface ChatPerson {
  name: string;
  token: string;
  id: number;
  username: string;
}

let chatPeople = 0;

/** An action on the passenger endpoint as that passenger: what another passenger's phone would send. */
export async function asPerson(request: APIRequestContext, token: string, action: string, fields = {}) {
  const r = await request.post("/api/client", {
    data: { action, ...fields },
    headers: { authorization: `Bearer ${token}` },
  });
  return r.json();
}

export async function chatPerson(request: APIRequestContext, name: string): Promise<ChatPerson> {
  const token = await newPassenger(request, name);
  const username = `${name.toLowerCase()}_${Date.now() % 1e7}${++chatPeople}`;
  expect((await asPerson(request, token, "username-set", { username })).ok).toBe(true);
  const me = await asPerson(request, token, "me");
  return { name, token, id: me.client.id, username };
}

/** The page signed in as `me` in English, with its chat with `other` open and its input bar drawn. */
export async function openChatWith(page: Page, me: ChatPerson, other: ChatPerson): Promise<void> {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": me.token });
  await open(page);
  await switchChat(page, other);
}

export async function switchChat(page: Page, other: ChatPerson): Promise<void> {
  await page.evaluate((u) => openDmByUsername(u), other.username);
  await expect(page.locator("#dm")).toHaveClass(/\bon\b/);
  await expect(page.locator("#msWhoName")).toHaveText(other.name);
  await expect(page.locator("#msText")).toBeVisible();
}

/** The bubble whose own text (not a quote in it) holds `text`. */
export const chatBubble = (page: Page, text: string) =>
  page.locator("#msMsgs .ms-b").filter({ has: page.locator(":scope > .ms-tx", { hasText: text }) });

/** Holds (or cuts) the page's requests of one action until `release`; `off` lets them pass again. */
export async function holdAction(page: Page, action: string, mode: "hold" | "abort" = "hold") {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let held = 0;
  await page.route("**/api/client", async (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    if (body.action !== action) return route.fallback();
    held++;
    if (mode === "abort") return route.abort();
    await gate;
    return route.fallback();
  });
  return {
    release: () => release(),
    count: () => held,
    off: () => page.unroute("**/api/client"),
  };
}
