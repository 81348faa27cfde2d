// The feature endpoints' shared frame and the server's switches.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ok, refuse } from "../../server/action";
import { type FeatureRequest, routeFor } from "../../server/feature";
import { FEATURE_ROUTES } from "../../server/features";
import { parseSwitches, switchOn } from "../../server/switches";
import { openStand, type Stand } from "./server-order-harness";

/**
 * One stand serves the whole file, so passengers and switch settings from one test are still there
 * in the next.
 */
let stand: Stand;
/**
 * The last request `probe` was given, kept so that tests can look at what the frame passed on and
 * not just at the answer.
 */
let seen: FeatureRequest | null = null;
/**
 * Has no `auth` field, so the frame asks for a session before `run` is reached.
 */
const probe = {
  prefix: "/api/probe",
  run: (r: FeatureRequest) => {
    seen = r;
    return ok({ rest: r.rest });
  },
};
/**
 * Its prefix lies inside that of `probe`, so a path below it fits both routes and the longer one
 * has to win.
 */
const open = {
  prefix: "/api/probe/open",
  auth: false,
  // With `auth` off the frame lets the request through and `run` decides by itself; the third
  // argument makes the refusal a 200 with `ok` false.
  run: (r: FeatureRequest) => (r.passenger ? ok({ who: r.passenger.id }) : refuse("auth", {}, 200)),
};

beforeAll(async () => {
  // The route list is shared by the module, so both are added before the stand opens and taken out
  // again at the end.
  FEATURE_ROUTES.push(probe, open);
  stand = await openStand();
});
afterAll(async () => {
  // Removes two entries from the position of `probe`, which relies on `open` still standing right
  // after it.
  FEATURE_ROUTES.splice(FEATURE_ROUTES.indexOf(probe), 2);
  await stand.close();
});

async function send(path: string, init: RequestInit = {}, token?: string) {
  // Copied and placed after `init` in the fetch call, so the token joins the caller's headers
  // instead of replacing them.
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(stand.base + path, { ...init, headers });
  // A 204 has no body, and parsing it as JSON would throw.
  return { status: r.status, data: r.status === 204 ? null : await r.json(), headers: r.headers };
}

describe("feature frame", () => {
  it("routes by the longest prefix that is the path or a folder of it", () => {
    expect(routeFor(FEATURE_ROUTES, "/api/probe")).toBe(probe);
    expect(routeFor(FEATURE_ROUTES, "/api/probe/x/1")).toBe(probe);
    expect(routeFor(FEATURE_ROUTES, "/api/probe/open/y")).toBe(open);
    // Shares the leading letters but isn't a folder of the prefix, so a plain "starts with" test
    // would be wrong.
    expect(routeFor(FEATURE_ROUTES, "/api/probex")).toBeUndefined();
  });

  it("answers GET and POST with the session, the rest of the path and the body", async () => {
    const token = await stand.passenger();
    const g = await send("/api/probe/a/7?x=1", { headers: { "x-kelvu-lang": "ru" } }, token);
    // The rest starts with its slash and leaves the query out; `x=1` is read through `query`.
    expect(g).toMatchObject({ status: 200, data: { ok: true, rest: "/a/7" } });
    expect(seen?.method).toBe("GET");
    expect(seen?.query.get("x")).toBe("1");
    // Sent in lower case and asked for in mixed case: the lookup ignores case.
    expect(seen?.header("X-Kelvu-Lang")).toBe("ru");
    const p = await send("/api/probe", { method: "POST", body: JSON.stringify({ n: 2 }) }, token);
    expect(p.status).toBe(200);
    expect(seen?.body).toEqual({ n: 2 });
    expect(seen?.passenger).not.toBeNull();
  });

  // "T" stands for the token of a passenger made inside the test; other values are used as they
  // are. The deep body has 64 brackets that are never closed, yet the answer is "too-deep" and not
  // "json", so depth is judged ahead of the syntax error.
  it.each([
    ["no session", "/api/probe", {}, undefined, 401, "auth"],
    ["a bad token", "/api/probe", {}, "nope", 401, "auth"],
    ["a body that is not an object", "/api/probe", { method: "POST", body: "[1]" }, "T", 400, "json"],
    ["broken JSON", "/api/probe", { method: "POST", body: "{" }, "T", 400, "json"],
    [
      "a body nested too deep",
      "/api/probe",
      { method: "POST", body: `{"a":${"[".repeat(64)}` },
      "T",
      400,
      "too-deep",
    ],
    ["another method", "/api/probe", { method: "PUT" }, "T", 405, "method"],
  ])("refuses %s", async (_what, path, init, tok, status, error) => {
    const token = tok === "T" ? await stand.passenger() : tok;
    const r = await send(path, init as RequestInit, token);
    expect(r.status).toBe(status);
    expect(r.data).toMatchObject({ ok: false, error });
  });

  it("lets a route answer without a session when it says so", async () => {
    // The error comes from the route's own `run`, not from the frame.
    expect((await send("/api/probe/open")).data).toEqual({ ok: false, error: "auth" });
    const token = await stand.passenger();
    expect((await send("/api/probe/open", {}, token)).data.ok).toBe(true);
  });

  // stories, live and the music link keep their old bounds on the shared frame
  it.each([
    ["GET to the stories", "/api/client/stories", {}, "T", 405, "method"],
    ["GET to the live", "/api/client/live", {}, "T", 405, "method"],
    [
      "a path under the stories",
      "/api/client/stories/x",
      { method: "POST", body: "{}" },
      "T",
      404,
      "not-found",
    ],
    [
      "the stories without a session",
      "/api/client/stories",
      { method: "POST", body: "{}" },
      undefined,
      401,
      "auth",
    ],
    [
      "the live without a session",
      "/api/client/live",
      { method: "POST", body: "{}" },
      undefined,
      401,
      "auth",
    ],
    [
      "a music-link body over its own limit",
      "/api/music-link",
      { method: "POST", body: JSON.stringify({ action: "start", pad: "x".repeat(2000) }) },
      "T",
      413,
      "",
    ],
  ])("the moved endpoints refuse %s", async (_what, path, init, tok, status, error) => {
    const token = tok === "T" ? await stand.passenger() : tok;
    const r = await send(path, init as RequestInit, token);
    expect(r.status).toBe(status);
    expect(r.data.ok).toBe(false);
    // An empty expected error skips this check, so the oversized music-link body is judged by its
    // status and `ok` alone.
    if (error) expect(r.data.error).toBe(error);
  });

  it("allows GET and the layers' headers in its preflight", async () => {
    // Sent without a token, as browsers send a preflight, so it must be answered before any
    // session check.
    const r = await send("/api/probe", { method: "OPTIONS" });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-methods")).toContain("GET");
    for (const h of ["authorization", "x-kelvu-lang", "x-kelvu-point", "x-device-id"]) {
      expect(r.headers.get("access-control-allow-headers")).toContain(h);
    }
  });
});

describe("switches", () => {
  // With no text, `daily` and `winter` start on and `membership` off, and in test mode all three
  // are off. In the third row OFF works in capitals, the unknown name is passed over, and "maybe"
  // leaves `winter` at its default. The last row shows that `winter-greeting` doesn't touch
  // `winter`.
  it.each([
    [undefined, false, { membership: false, daily: true, winter: true }],
    [undefined, true, { membership: false, daily: false, winter: false }],
    [
      "membership=on, daily=OFF,bogus=on,winter=maybe",
      false,
      { membership: true, daily: false, winter: true },
    ],
    ["winter-greeting=on", true, { "winter-greeting": true, winter: false }],
  ])("start setting %s (test %s)", (text, test, want) => {
    const got = parseSwitches(text, test);
    // Compares just the switches named in the row; others may have any value.
    for (const [k, v] of Object.entries(want)) expect(got.get(k as never)).toBe(v);
  });

  it("a test control sets one for one passenger or town-wide, and null puts it back", async () => {
    const a = await stand.passenger();
    await stand.passenger();
    const set = (body: object) => stand.control("/test/switch", body);
    expect((await set({ name: "daily", on: true, token: a })).data).toEqual({ ok: true, on: true });
    // The two passengers just made are the last in the world, so position -2 is the owner of token
    // `a` and -1 the second one. Making another passenger in between would shift them.
    const pa = [...stand.app.world.passengers.values()].at(-2)!;
    const pb = [...stand.app.world.passengers.values()].at(-1)!;
    expect(switchOn(stand.app.world, "daily", pa)).toBe(true);
    // A setting made with a token leaves other passengers at the default, which is off on this
    // stand.
    expect(switchOn(stand.app.world, "daily", pb)).toBe(false);
    // Without a token the setting is for the whole town and reaches the second passenger too.
    await set({ name: "daily", on: true });
    expect(switchOn(stand.app.world, "daily", pb)).toBe(true);
    // Null removes the town-wide setting, so the second passenger falls back to the default; false
    // would instead set it off.
    await set({ name: "daily", on: null });
    expect(switchOn(stand.app.world, "daily", pb)).toBe(false);
    // An unknown switch and a value that isn't a boolean are 400, while a token that fits no
    // passenger is 401.
    expect((await set({ name: "nope", on: true })).status).toBe(400);
    expect((await set({ name: "daily", on: "yes" })).status).toBe(400);
    expect((await set({ name: "daily", on: true, token: "bad" })).status).toBe(401);
  });
});
