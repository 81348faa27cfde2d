/*
 * Tests the server itself over real HTTP: refusals of the passenger endpoint, sessions, the test
 * controls and static files. One small built page is written to a temporary folder for the whole
 * run, while each test starts its own server on a free port and a shared list closes them
 * afterwards. Requests go through the endpoint helpers, or through a raw sender when the exact
 * path, headers or body matter. Many refusal tests copy the server's in-memory world before the
 * call and compare it afterwards, so a refusal must also leave no trace.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type App, createApp } from "../../server/app";
import { isLoopback } from "../../server/http";
import { HOME } from "../../server/world";
import { endpoint } from "./server-endpoint";

// A built page in miniature, with a secret beside it that no URL may reach.
let dir: string;
/**
 * The folder the server is given to serve. It lies one level below dir, so that a file can sit
 * just outside it.
 */
let root: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "yeq-server-"));
  root = join(dir, "dist");
  mkdirSync(join(root, "fonts"), { recursive: true });
  mkdirSync(join(root, "voice", "ru"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>page</title>");
  for (const f of [
    "core.js",
    "core.js.map",
    "style.css",
    "mark.png",
    "icon.svg",
    "feed.json",
    "voice/ru/hi.mp3",
  ]) {
    // Each file holds its own name, so a test can tell from the text that it got the right file
    // and not just some file.
    writeFileSync(join(root, f), `content of ${f}`);
  }
  writeFileSync(join(root, "voice", "ru", "hi.ogg"), "ogg");
  writeFileSync(join(root, "fonts", "inter.woff2"), "font");
  // A hidden file inside the root, a file outside it and a link inside that points outside. All
  // three exist on disk, so the 404s further down come from a refusal and not from a missing file.
  writeFileSync(join(root, ".env"), "hidden");
  writeFileSync(join(dir, "secret.txt"), "SECRET");
  symlinkSync(join(dir, "secret.txt"), join(root, "link.txt"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * What a test gets from start: the app, for looking into its world directly, and the helpers that
 * talk to it over HTTP.
 */
interface Running {
  app: App;
  base: string;
  post(
    action: string,
    fields?: Record<string, unknown>,
    token?: string,
  ): Promise<{ status: number; data: any }>;
  control(path: string, body?: unknown): Promise<{ status: number; data: any }>;
}

/**
 * Servers started by the current test. start adds to the list and afterEach empties it, so a test
 * need not close anything itself.
 */
const running: Running[] = [];

/**
 * Starts a server on the loopback address. With test set to false the /test controls are absent.
 * The SMS log is replaced by a function that does nothing, which keeps the test output quiet.
 */
async function start(test = true): Promise<Running> {
  const app = createApp({ root, test, smsLog: () => {} });
  // Port 0 lets the system pick a free one, so test files can run side by side. The real number is
  // known only once listening has begun, which is why the address is read after this wait.
  await new Promise<void>((r) => app.server.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const run: Running = {
    app,
    base,
    ...endpoint(base),
  };
  running.push(run);
  return run;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const r of running.splice(0)) {
    // close waits for open connections to end, and fetch keeps its connections alive for reuse.
    // Dropping them first keeps the wait below short.
    r.app.server.closeAllConnections();
    await new Promise((done) => r.app.server.close(done));
  }
});

/** A request with the path exactly as written (fetch would tidy "..") and an optional raw body. */
function raw(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer[] } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is passed on as given and not joined to a URL object, which would resolve ".."
    // before sending. Only host and port come from the parsed base.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path, method: opts.method ?? "GET", headers: opts.headers },
      (res) => {
        // The parts are collected as buffers and decoded once at the end, so a character split
        // between two parts is not damaged.
        const chunks: Buffer[] = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on("error", reject);
    // A list is written part by part, so the server may receive the body in several pieces.
    if (Array.isArray(opts.body)) for (const part of opts.body) req.write(part);
    else if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

describe("passenger endpoint refusals", () => {
  let s: Running;
  let token: string;
  beforeEach(async () => {
    s = await start();
    token = (await s.control("/test/passenger", { name: "Aziz" })).data.token;
  });

  // Takes the body as ready text, because several cases are not valid JSON and could not be built
  // from an object. Without auth the header is left out altogether.
  const send = (body: string, auth?: string) =>
    raw(s.base, "/api/client", {
      method: "POST",
      headers: { "content-type": "application/json", ...(auth ? { authorization: auth } : {}) },
      body,
    });

  // [what, body, authorization ("<token>" is the live one), status, answer]
  const cases: [string, string, string | undefined, number, object][] = [
    ["not JSON", "{action:", "Bearer <token>", 400, { ok: false, error: "json" }],
    ["empty body", "", "Bearer <token>", 400, { ok: false, error: "json" }],
    ["a list", '["me"]', "Bearer <token>", 400, { ok: false, error: "json" }],
    ["null", "null", "Bearer <token>", 400, { ok: false, error: "json" }],
    ["a bare text", '"me"', "Bearer <token>", 400, { ok: false, error: "json" }],
    ["no action", "{}", "Bearer <token>", 400, { ok: false, error: "action" }],
    ["action of another type", '{"action":7}', "Bearer <token>", 400, { ok: false, error: "action" }],
    ["unknown action", '{"action":"fly"}', "Bearer <token>", 400, { ok: false, error: "action" }],
    [
      "inherited name as action",
      '{"action":"constructor"}',
      "Bearer <token>",
      400,
      { ok: false, error: "action" },
    ],
    [
      "prototype name as action",
      '{"action":"__proto__"}',
      "Bearer <token>",
      400,
      { ok: false, error: "action" },
    ],
    ["no token", '{"action":"me"}', undefined, 401, { ok: false, error: "auth" }],
    ["unknown token", '{"action":"me"}', "Bearer nosuchtoken", 401, { ok: false, error: "auth" }],
    ["not a bearer token", '{"action":"me"}', "Basic <token>", 401, { ok: false, error: "auth" }],
    [
      "logout without a session",
      '{"action":"logout"}',
      "Bearer nosuchtoken",
      401,
      { ok: false, error: "auth" },
    ],
    ["profile without a session", '{"action":"profile","name":"X"}', undefined, 401, { error: "auth" }],
    [
      "name of another type",
      '{"action":"profile","name":5}',
      "Bearer <token>",
      400,
      { error: "field", field: "name" },
    ],
    ["name missing", '{"action":"profile"}', "Bearer <token>", 400, { error: "field", field: "name" }],
    ["phone as a number", '{"action":"sms-send","phone":77011234567}', undefined, 400, { field: "phone" }],
    ["phone as null", '{"action":"sms-send","phone":null}', undefined, 400, { field: "phone" }],
    [
      "code as a number",
      '{"action":"sms-verify","phone":"+77011234567","code":1234}',
      undefined,
      400,
      { field: "code" },
    ],
    [
      "device as a number",
      '{"action":"referral-enter","code":"DOST2026","device":1}',
      "Bearer <token>",
      400,
      { field: "device" },
    ],
    [
      "code as a list",
      '{"action":"referral-enter","code":["DOST2026"],"device":"w1"}',
      "Bearer <token>",
      400,
      { field: "code" },
    ],
  ];

  it.each(cases)("%s: answered and nothing changes", async (_what, body, auth, status, answer) => {
    // A deep copy is needed: the world is changed in place, so a plain reference would always
    // equal itself.
    const before = structuredClone(s.app.world);
    // The case table is built before any server runs, so it holds the mark "<token>", and the live
    // token is put in here.
    const r = await send(body, auth?.replace("<token>", token));
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text)).toMatchObject(answer);
    expect(s.app.world).toEqual(before);
    // The passenger's session must also still work after the refusal, for example after the logout
    // sent with an unknown token.
    expect((await s.post("me", {}, token)).status).toBe(200);
  });

  // Both forms carry the same bytes. In the second, the first part of 40,000 is under the limit by
  // itself, so the sizes of the parts have to be added up for the refusal to come.
  it.each([
    [
      "declared length",
      (b: Buffer) => ({ body: b.toString(), headers: { "content-type": "application/json" } }),
    ],
    ["chunked upload", (b: Buffer) => ({ body: [b.subarray(0, 40_000), b.subarray(40_000)], headers: {} })],
  ])("a body over 64 KB (%s) is refused with 413 and nothing changes", async (_how, form) => {
    const before = structuredClone(s.app.world);
    // 70,000 letters plus 30 characters of JSON around them make 70,030 bytes, over the 65,536 of
    // 64 KB. The action and the session are valid, so size is the one reason to refuse.
    const big = Buffer.from(JSON.stringify({ action: "profile", name: "x".repeat(70_000) }));
    const { body, headers } = form(big);
    const r = await raw(s.base, "/api/client", {
      method: "POST",
      headers: { ...headers, authorization: `Bearer ${token}` },
      body,
    });
    expect(r.status).toBe(413);
    expect(s.app.world).toEqual(before);
    expect((await s.post("me", {}, token)).data.client.name).toBe("Aziz");
  });

  it("takes a body just under the limit", async () => {
    // 60,000 letters and the few characters around them stay below 65,536. The unknown field pad
    // is ignored.
    const r = await s.post("me", { pad: "x".repeat(60_000) }, token);
    expect(r.status).toBe(200);
  });

  it("answers only POST and the preflight", async () => {
    const get = await raw(s.base, "/api/client");
    expect(get.status).toBe(405);
    // This is the question a browser asks before it sends JSON with an authorization header to
    // another origin. The answer has to name both headers and the method, or the browser would not
    // send the real request.
    const pre = await raw(s.base, "/api/client", {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "POST" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe("*");
    expect(String(pre.headers["access-control-allow-headers"])).toMatch(/content-type.*authorization/);
    expect(String(pre.headers["access-control-allow-methods"])).toContain("POST");
    // The allowing header is needed on ordinary answers too, even for a body with no action;
    // without it a page of another origin could not read the error.
    const r = await fetch(`${s.base}/api/client`, { method: "POST", body: "{}" });
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("me and logout", () => {
  it("answers the whole picture of the signed-in passenger", async () => {
    const s = await start();
    const { token, id } = (await s.control("/test/passenger", { phone: "+77017654321", name: "Aziz" })).data;
    const { status, data } = await s.post("me", {}, token);
    expect(status).toBe(200);
    // Compares the exact set of keys, with both lists sorted so that order does not matter. A part
    // added to or dropped from the answer fails here until the list is changed too.
    expect(Object.keys(data).sort()).toEqual(
      [
        "ok",
        "client",
        "active",
        "cars",
        "quotes",
        "bonus",
        "contacts",
        "weather",
        "history",
        "notices",
        "support",
        "wallet",
        "chat",
        "incomingCall",
        "profile",
        "documents",
        // the intercity routes every answer carries
        "intercity",
      ].sort(),
    );
    // A new passenger's starting values. toMatchObject checks just the fields named, so the parts
    // with changing content are tested one by one below.
    expect(data).toMatchObject({
      ok: true,
      client: { id, name: "Aziz", phone: "+77017654321", photo: "", username: "" },
      active: null,
      weather: null,
      history: [],
      notices: [],
      support: [],
      contacts: { clientIcon: "default", dispatchPhone: "+7 725 250 00 00", whatsapp: "77252500000" },
      bonus: { enabled: true, balance: 0, maxPercent: 30, history: [] },
      wallet: { balance: 0, kaspi: true, min: 500, max: 50000, topups: [], entries: [] },
      chat: { username: "", unread: 0, bio: "" },
    });
    expect(data.bonus.perTrip).toBeGreaterThan(0);
    expect(data.bonus.tariffs.length).toBeGreaterThan(0);
    // The order of the categories is checked as well as their names.
    expect(data.quotes.map((q: Quote) => q.category)).toEqual([
      "econom",
      "comfort",
      "minivan",
      "cargo",
      "pro",
      "ultra",
    ]);
    for (const q of data.quotes) {
      expect(q).toMatchObject({
        planId: expect.any(Number),
        name: expect.any(String),
        exact: expect.any(Boolean),
      });
      for (const k of ["price", "baseFare", "boardingFare", "freeKm", "freeWaitMin"]) {
        expect(q[k]).toBeGreaterThan(0);
      }
    }
    // A set drops duplicates, so a size of 6 means the six quotes all have different plan ids.
    expect(new Set(data.quotes.map((q: Quote) => q.planId)).size).toBe(6);
    expect(data.cars.length).toBeGreaterThan(0);
    for (const car of data.cars) {
      // within about 1.5 km of the town's point
      expect(Math.abs(car.lat - HOME[0])).toBeLessThan(0.015);
      // The bound is wider than for latitude because, away from the equator, a degree of longitude
      // covers less ground.
      expect(Math.abs(car.lng - HOME[1])).toBeLessThan(0.02);
    }
  });

  it("logout ends that session only", async () => {
    const s = await start();
    // Both calls use the same number, so this gives two sessions side by side. Ending the first
    // must leave the second alive.
    const a = (await s.control("/test/passenger", { phone: "+77017654321" })).data.token;
    const b = (await s.control("/test/passenger", { phone: "+77017654321" })).data.token;
    expect(await s.post("logout", {}, a)).toEqual({ status: 200, data: { ok: true } });
    expect(await s.post("me", {}, a)).toMatchObject({ status: 401, data: { error: "auth" } });
    // A second logout is refused with 401, since the token no longer names a session.
    expect(await s.post("logout", {}, a)).toMatchObject({ status: 401 });
    expect((await s.post("me", {}, b)).status).toBe(200);
  });

  it("keeps no token in the clear", async () => {
    const s = await start();
    const { token } = (await s.control("/test/passenger", {})).data;
    // JSON.stringify writes a Map as an empty object, so the replacer turns each one into a list
    // of its entries. Without that, a token kept in a map would be missed and the test would pass
    // for nothing.
    const dump = JSON.stringify(s.app.world, (_k, v) => (v instanceof Map ? [...v] : v));
    expect(dump).not.toContain(token);
  });
});

describe("test controls", () => {
  it("set replaces per-passenger parts, merges the client and overrides the town for one passenger", async () => {
    const s = await start();
    const one = (await s.control("/test/passenger", { name: "Aziz" })).data.token;
    const two = (await s.control("/test/passenger", { name: "Bota" })).data.token;
    const active = { id: 7, status: "Yangi", from: "Abay 1", priceText: "500 ₸" };
    const r = await s.control("/test/set", {
      token: one,
      patch: { active, client: { name: "Azamat", rating: 4.8 }, contacts: { dispatchPhone: "" } },
    });
    expect(r).toEqual({ status: 200, data: { ok: true } });
    const me1 = (await s.post("me", {}, one)).data;
    expect(me1.active).toEqual(active);
    // The client is merged: name and rating come from the patch, while the phone made at sign-in
    // stays.
    expect(me1.client).toMatchObject({
      name: "Azamat",
      rating: 4.8,
      phone: expect.stringMatching(/^\+77\d{9}$/),
    });
    // Contacts are replaced whole, so with only dispatchPhone in the patch the other two fields
    // are gone. The second passenger still sees the town's own values.
    expect(me1.contacts).toEqual({ dispatchPhone: "" });
    const me2 = (await s.post("me", {}, two)).data;
    expect(me2.active).toBeNull();
    expect(me2.client.name).toBe("Bota");
    expect(me2.contacts.dispatchPhone).toBe("+7 725 250 00 00");
  });

  it("set refuses bad input and never reaches a prototype", async () => {
    const s = await start();
    const { token } = (await s.control("/test/passenger", {})).data;
    expect(await s.control("/test/set", { token: "nope", patch: {} })).toMatchObject({ status: 401 });
    expect(await s.control("/test/set", { token, patch: [] })).toMatchObject({
      status: 400,
      data: { field: "patch" },
    });
    expect(await s.control("/test/set", { token, patch: { client: 3 } })).toMatchObject({
      status: 400,
      data: { field: "client" },
    });
    // Sent as raw text because in a JavaScript object literal __proto__ sets the prototype and
    // would not be written out by JSON.stringify. Parsed from JSON it is an ordinary key, and that
    // is the case to test.
    const r = await raw(s.base, "/test/set", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: `{"token":"${token}","patch":{"__proto__":{"polluted":1},"client":{"__proto__":{"polluted":1}}}}`,
    });
    expect(r.status).toBe(200);
    const me = (await s.post("me", {}, token)).data;
    expect(me.polluted).toBeUndefined();
    expect(me.client.polluted).toBeUndefined();
    // A fresh object shows whether the prototype shared by all objects was changed; the two checks
    // above look only at the answer.
    expect(({} as any).polluted).toBeUndefined();
  });

  it("passenger takes a given number or makes a fresh one, and refuses a bad one", async () => {
    const s = await start();
    const a = (await s.control("/test/passenger", { name: "" })).data;
    const b = (await s.control("/test/passenger", {})).data;
    expect(a.id).not.toBe(b.id);
    // An empty name is kept as given and not replaced by a default.
    expect((await s.post("me", {}, a.token)).data.client.name).toBe("");
    const meB = (await s.post("me", {}, b.token)).data.client;
    expect(meB.phone).toMatch(/^\+77\d{9}$/);
    expect(meB.phone).not.toBe((await s.post("me", {}, a.token)).data.client.phone);
    expect(await s.control("/test/passenger", { phone: "12345" })).toMatchObject({
      status: 400,
      data: { field: "phone" },
    });
    expect(await s.control("/test/passenger", { name: 5 })).toMatchObject({
      status: 400,
      data: { field: "name" },
    });
  });

  it("reset brings the seed back into the same world and ends every session", async () => {
    const s = await start();
    const { token } = (await s.control("/test/passenger", {})).data;
    // Leaves an entry in world.sms, so that the empty map after the reset means something.
    await s.post("sms-send", { phone: "+77011112233" });
    const world = s.app.world;
    expect(await s.control("/test/reset")).toEqual({ status: 200, data: { ok: true } });
    // toBe compares identity: the reset has to refill the same object, so code that holds a
    // reference to the world keeps seeing the current state.
    expect(s.app.world).toBe(world);
    expect(world.sms.size).toBe(0);
    expect((await s.post("me", {}, token)).status).toBe(401);
    // The seed has three passengers. The one made above would be a fourth, so the count shows that
    // it is gone.
    expect(structuredClone(world).passengers.size).toBe(3);
  });

  it("refuses a browser page of another origin and a body that is not JSON", async () => {
    const s = await start();
    // The body and content type are fine here, so the foreign origin alone causes the 403. The
    // next two calls send no origin and fail on the content type (415) and on broken JSON (400).
    const foreign = await raw(s.base, "/test/passenger", {
      method: "POST",
      headers: { "content-type": "application/json", origin: "http://evil.example" },
      body: "{}",
    });
    expect(foreign.status).toBe(403);
    const plain = await raw(s.base, "/test/reset", {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: "{}",
    });
    expect(plain.status).toBe(415);
    const notJson = await raw(s.base, "/test/passenger", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{",
    });
    expect(notJson.status).toBe(400);
    // Three is the count in the seed: neither refused call to /test/passenger added one.
    expect(s.app.world.passengers.size).toBe(3);
  });

  it("are absent when not started for tests", async () => {
    const s = await start(false);
    await s.post("sms-send", { phone: "+77011112233" });
    // Copied after sms-send, which does change the world, so the comparison below covers just the
    // calls to the controls.
    const before = structuredClone(s.app.world);
    for (const path of ["/test/passenger", "/test/set", "/test/reset"]) {
      expect((await s.control(path, {})).status).toBe(404);
    }
    // The plus sign is written as %2B because a bare + in a query is commonly read as a space.
    expect((await fetch(`${s.base}/test/sms?phone=%2B77011112233`)).status).toBe(404);
    expect(s.app.world).toEqual(before);
    // and the SMS code is kept only for the controls
    expect(s.app.world.testCodes.size).toBe(0);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.0.0.53", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.2", false],
    ["fe80::1", false],
    [undefined, false],
  ])("loopback test of %s gives %s", (address, loop) => {
    expect(isLoopback({ socket: { remoteAddress: address } } as any)).toBe(loop);
  });
});

describe("static files", () => {
  it.each([
    ["/", "text/html", "<!doctype html>"],
    ["/index.html", "text/html", "<!doctype html>"],
    ["/core.js", "text/javascript", "content of core.js"],
    ["/core.js.map", "application/json", "content of core.js.map"],
    ["/style.css", "text/css", "content of style.css"],
    ["/mark.png", "image/png", "content of mark.png"],
    ["/icon.svg", "image/svg+xml", "content of icon.svg"],
    ["/feed.json", "application/json", "content of feed.json"],
    ["/fonts/inter.woff2", "font/woff2", "font"],
    ["/voice/ru/hi.mp3", "audio/mpeg", "content of voice/ru/hi.mp3"],
    ["/voice/ru/hi.ogg", "audio/ogg", "ogg"],
    ["/core.js?v=3", "text/javascript", "content of core.js"],
  ])("%s is served as %s", async (path, type, text) => {
    const s = await start();
    const r = await raw(s.base, path);
    expect(r.status).toBe(200);
    // Compared by part, since the header may carry a charset after the type.
    expect(String(r.headers["content-type"])).toContain(type);
    // The table holds just the start of the page to stay short, and the full text is put in here.
    // Other files are compared as they are.
    expect(r.text).toBe(text === "<!doctype html>" ? "<!doctype html><title>page</title>" : text);
  });

  // The refused paths climb out with plain or encoded dots and slashes, follow a link, name a
  // hidden file or a folder, or cannot be decoded properly. They all get the same 404 as a file
  // that does not exist, so the answer does not tell which ones are there.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/voice/../../secret.txt",
    "/voice/%2e%2e/%2e%2e/secret.txt",
    "/..%5csecret.txt",
    "/%2fetc%2fpasswd",
    "//etc/passwd",
    "/link.txt",
    "/.env",
    "/voice",
    "/voice/",
    "/fonts/",
    "/nothing.js",
    "/index.html%00.png",
    "/%E0%A4%A",
  ])("%s is refused", async (path) => {
    const s = await start();
    const r = await raw(s.base, path);
    expect(r.status).toBe(404);
    expect(r.text).not.toContain("SECRET");
    expect(r.text).not.toContain("hidden");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const s = await start();
    const head = await raw(s.base, "/core.js", { method: "HEAD" });
    expect(head.status).toBe(200);
    // HEAD has to announce the length that GET would send, here 18 bytes, though no body follows.
    // The text is plain ASCII, so characters and bytes are equal in number.
    expect(head.headers["content-length"]).toBe(String("content of core.js".length));
    expect(head.text).toBe("");
    expect((await raw(s.base, "/core.js", { method: "DELETE" })).status).toBe(405);
  });

  it("answers a request target that is not a path with 400", async () => {
    const s = await start();
    // HTTP allows both forms in a request line, a full URL and a lone asterisk, but neither starts
    // with a slash. They are refused with 400 before any file is looked for, even though the URL
    // names a page that exists.
    for (const target of ["http://127.0.0.1/index.html", "*"]) {
      expect((await raw(s.base, target, { method: "OPTIONS" })).status).toBe(400);
    }
  });
});
