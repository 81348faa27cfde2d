// The stand-in's alerts endpoint: the town by the phone's point, the language, the marks, its refusals,
// the desk and the seed outside test mode.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { alertsOf, townOf } from "../../server/alerts/state";
import { addPassenger, seedWorld, startSession } from "../../server/world";
import { openStand, type Stand, T0 } from "./server-order-harness";

/**
 * One stand serves the whole file, so alerts outlive the test that raised them. The tests
 * therefore sign up their own passengers, and a town alert has to be withdrawn again.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

/**
 * Without a token the authorization header is left out altogether, which is how the 401 case is
 * made. Extra headers carry the phone's point and language.
 */
async function get(token: string | undefined, headers: Record<string, string> = {}) {
  const h: Record<string, string> = { ...headers };
  if (token) h.authorization = `Bearer ${token}`;
  const r = await fetch(`${stand.base}/api/alerts`, { headers: h });
  return { status: r.status, data: await r.json() };
}

/**
 * The path starts with a slash and holds the alert's id and the mark to set, such as /5/read.
 */
async function post(token: string | undefined, path: string) {
  const h: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const r = await fetch(`${stand.base}/api/alerts${path}`, { method: "POST", headers: h });
  return { status: r.status, data: await r.json() };
}

describe("alerts endpoint", () => {
  // A missing or unreadable point counts as the home town, and so does latitude 91, which is out
  // of range. Null is kept for a readable point too far from the town.
  it.each([
    [undefined, "home"],
    ["42.52,69.78", "home"],
    ["42.30,69.59", "home"],
    ["43.24,76.89", null],
    ["40.12,70.99", null],
    ["not a point", "home"],
    ["91.00,10.00", "home"],
  ])("the town of the point %s is %s", (point, town) => {
    expect(townOf(point)).toBe(town);
  });

  it("gives the town's alerts near it, none far from it, one passenger's own to them alone", async () => {
    const a = await stand.passenger();
    const b = await stand.passenger();
    // An alert raised at the desk belongs to the town; one raised through the test control with a
    // token belongs to that passenger.
    const town = (await stand.desk("alert-raise", { level: "info", title: "Suv", body: "Ertaga" })).data.id;
    const own = (await stand.control("/test/alert", { token: a, level: "emergency", title: "Yours" })).data
      .id;
    // Leaving out the point sends no header at all, so the first call covers a phone that does not
    // share its place. The ids are compared in the order the endpoint gives them.
    const ids = async (token: string, point?: string) =>
      (await get(token, point ? { "x-kelvu-point": point } : {})).data.alerts.map((x: Alert) => x.id);
    expect(await ids(a)).toEqual([town, own]);
    expect(await ids(a, "42.52,69.78")).toEqual([town, own]);
    // Distance hides the town's alert, but the passenger's own alert stays visible wherever the
    // phone is.
    expect(await ids(a, "43.24,76.89")).toEqual([own]);
    expect(await ids(b)).toEqual([town]);
    const near = await get(a, { "x-kelvu-point": "42.52,69.78", "x-kelvu-lang": "kk" });
    // The topics follow the same headers: the town's topic is given near the town, and the
    // language topic in both cases.
    expect(near.data.topics).toEqual(["town-home", "lang-kk"]);
    expect((await get(a, { "x-kelvu-point": "43.24,76.89", "x-kelvu-lang": "uz" })).data.topics).toEqual([
      "lang-uz",
    ]);
    // This withdrawal also matters for the next test: a town alert left behind could be the first
    // entry it reads. Withdrawing the same id again is a 404, as it is gone by then.
    expect((await stand.desk("alert-withdraw", { id: town })).status).toBe(200);
    expect(await ids(b)).toEqual([]);
    expect((await stand.desk("alert-withdraw", { id: town })).status).toBe(404);
  });

  it("keeps each passenger's marks; 404 for an id the passenger cannot see", async () => {
    const a = await stand.passenger();
    const b = await stand.passenger();
    const id = (
      await stand.control("/test/alert", {
        token: a,
        level: "emergency",
        title: "E",
        requireConfirmation: true,
      })
    ).data.id;
    // An alert that belongs to someone else answers just like an id that does not exist.
    expect((await post(b, `/${id}/read`)).status).toBe(404);
    expect((await post(a, "/999999/read")).status).toBe(404);
    // The passenger can see this alert, so the 404 comes from the unknown mark name.
    expect((await post(a, `/${id}/open`)).status).toBe(404);
    expect((await post(a, `/${id}/read`)).status).toBe(200);
    let [entry] = (await get(a)).data.alerts;
    // Reading does not confirm: the two marks are kept apart, and confirmed stays false until its
    // own call.
    expect(entry).toMatchObject({ id, read: true, confirmed: false, requireConfirmation: true });
    expect((await post(a, `/${id}/confirm`)).data).toEqual({ ok: true });
    [entry] = (await get(a)).data.alerts;
    expect(entry).toMatchObject({ read: true, confirmed: true });
    expect((await stand.control("/test/alert-marks", { token: a })).data).toEqual({
      ok: true,
      read: [id],
      confirmed: [id],
    });
    // The refused call of the second passenger must not have left a mark.
    expect((await stand.control("/test/alert-marks", { token: b })).data).toMatchObject({ read: [] });
  });

  it("answers 401 without a session, on either call", async () => {
    expect(await get(undefined)).toEqual({ status: 401, data: { ok: false, error: "auth" } });
    expect((await get("nope")).status).toBe(401);
    expect((await post(undefined, "/1/read")).status).toBe(401);
  });

  // Each row breaks one field, and the answer names it. A title of blanks counts as empty, 121
  // characters are too many for a title and 1001 for a body, and the string yes does not pass for
  // a boolean.
  it.each([
    [{ level: "urgent", title: "T" }, "level"],
    [{ level: "info", title: "  " }, "title"],
    [{ level: "info", title: "x".repeat(121) }, "title"],
    [{ level: "info", title: "T", body: "x".repeat(1001) }, "body"],
    [{ level: "info", title: "T", requireConfirmation: "yes" }, "requireConfirmation"],
  ])("the desk refuses %j", async (fields, field) => {
    expect((await stand.desk("alert-raise", fields)).data).toEqual({ ok: false, error: "field", field });
  });
});

describe("alerts seed", () => {
  // Each call builds a new world at the fixed time T0, so the seeded and the unseeded case cannot
  // affect each other.
  const env = (test: boolean) => ({ world: seedWorld(T0), test, now: () => T0, smsLog: () => {} });

  it("has the home town's info and important alert outside test mode only, in every language", () => {
    expect(alertsOf(env(true)).alerts).toEqual([]);
    const seeded = alertsOf(env(false)).alerts;
    expect(seeded.map((a) => [a.level, a.town, a.requireConfirmation])).toEqual([
      ["info", "home", false],
      ["important", "home", false],
    ]);
    // The keys are sorted so that the check is for the set of languages, not for the order they
    // were written in.
    for (const a of seeded) expect(Object.keys(a.title).sort()).toEqual(["en", "kk", "ru", "uz"]);
  });

  it("answers in the phone's language, else in Russian", async () => {
    // False opens the stand outside test mode, where the seed exists. It is separate from the
    // shared stand, so it has to be closed here, in finally, even when an expectation fails.
    const stand2 = await openStand(false);
    try {
      // a session made straight in the world: outside test mode there are no controls
      const p = addPassenger(stand2.app.world, "+77070000001", "Aziz", T0);
      const token = startSession(stand2.app.world, p);
      const titles = async (lang: string) => {
        // The get helper is tied to the shared stand, so this one is asked directly.
        const r = await fetch(`${stand2.base}/api/alerts`, {
          headers: { authorization: `Bearer ${token}`, "x-kelvu-lang": lang },
        });
        return ((await r.json()).alerts as Alert[]).map((a) => a.title);
      };
      expect(await titles("uz")).toEqual(["Yangi yil kechasi tariflar", "Markazda yo‘llar yopiq"]);
      expect(await titles("en")).toEqual(["Fares on New Year's night", "Roads closed in the centre"]);
      // German has no texts here and gets the Russian ones.
      expect(await titles("de")).toEqual(["Тарифы в новогоднюю ночь", "Дороги в центре перекрыты"]);
    } finally {
      await stand2.close();
    }
  });
});
