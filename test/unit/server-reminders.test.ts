// The stand-in's reminders endpoints: the switch, the questions in order, consent by usable channel,
// named places, and the test control.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStand, type Stand } from "./server-order-harness";

/**
 * One stand serves the whole file, so tests are kept apart by passenger: each test that needs a
 * session asks the stand for its own token.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

/**
 * The presence of a body picks the method: without one the call is a GET, with one a JSON POST.
 * The reply is parsed as JSON whatever its status, so refusals are checked by their data.
 */
async function ss(token: string, part: string, body?: unknown) {
  const r = await fetch(`${stand.base}/api/smart-suggest/${part}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, data: await r.json() };
}

/**
 * The switch is set with this passenger's token before the token is handed out. The switched-off
 * test takes its token from the stand directly and so skips this step.
 */
async function on(name = "Aziz") {
  const token = await stand.passenger(name);
  await stand.control("/test/switch", { name: "reminders", on: true, token });
  return token;
}

describe("reminders", () => {
  it("while switched off: enabled false, nothing to ask, every change refused", async () => {
    const token = await stand.passenger();
    const me = await ss(token, "me");
    expect(me.data).toMatchObject({
      ok: true,
      enabled: false,
      ask: { addressForm: false, consent: false, place: null },
    });
    expect((await ss(token, "address", { style: "aka" })).data).toEqual({ ok: false, error: "off" });
  });

  it("asks the form, the consent and the demo place until each is answered", async () => {
    const token = await on();
    const first = (await ss(token, "me")).data;
    expect(first).toMatchObject({
      enabled: true,
      whatsapp: true,
      telegram: false,
      ask: { addressForm: true, consent: true },
    });
    // The pattern id arrives as a number, and the place question is later closed with it sent back
    // as text.
    expect(first.ask.place).toMatchObject({ fallback: expect.any(String), patternId: expect.any(Number) });
    const a = await ss(token, "address", { style: "opa" });
    expect(a.data).toMatchObject({ addressForm: "opa", ask: { addressForm: false } });
    const c = await ss(token, "asked", { kind: "consent" });
    // The reply to a change already carries the updated questions, so no second read of "me" is
    // needed.
    expect(c.data.ask.consent).toBe(false);
    const p = await ss(token, "asked", { kind: "place", ref: String(first.ask.place.patternId) });
    expect(p.data.ask.place).toBeNull();
  });

  it("asks about the most frequent destination of the trips", async () => {
    const token = await on();
    // Longitude and status are the same for all trips, so only the name and the latitude tell
    // destinations apart.
    const trip = (id: number, to: string, lat: number) => ({
      id,
      to,
      toLat: lat,
      toLng: 69.8,
      status: "Bajarildi",
    });
    // "Ona uyi" occurs twice and "Bozor" once, and "Bozor" comes first in the list. Picking the
    // first trip instead of counting would give 42.53, not the expected 42.51.
    await stand.control("/test/set", {
      token,
      patch: { history: [trip(1, "Bozor", 42.53), trip(2, "Ona uyi", 42.51), trip(3, "Ona uyi", 42.51)] },
    });
    const q = (await ss(token, "me")).data.ask.place;
    expect(q).toMatchObject({ lat: 42.51, lng: 69.8, fallback: "Ona uyi" });
    // The typed name differs from the suggested one on purpose: the saved place must keep the
    // first as its name and the second as its address.
    const saved = await ss(token, "place", {
      name: "Onamning uyi",
      lat: q.lat,
      lng: q.lng,
      address: q.fallback,
      patternId: q.patternId,
    });
    expect(saved.data.places).toEqual([{ id: expect.any(Number), name: "Onamning uyi", address: "Ona uyi" }]);
    expect(saved.data.ask.place).toBeNull();
    const removed = await ss(token, "place", { remove: saved.data.places[0].id });
    expect(removed.data.places).toEqual([]);
  });

  it("agrees only on a usable channel and withdraws on any", async () => {
    const token = await on();
    // Telegram is not usable for a new passenger, as the earlier test of the first questions
    // shows, so agreeing on it must fail.
    expect((await ss(token, "consent", { channel: "telegram", optIn: true })).data).toMatchObject({
      ok: false,
    });
    const wa = await ss(token, "consent", { channel: "whatsapp", optIn: true });
    expect(wa.data).toMatchObject({ consent: { whatsapp: true }, ask: { consent: false } });
    // the channel goes away: the agreement can still be withdrawn, not given again
    await stand.control("/test/reminders", { token, whatsapp: false });
    expect((await ss(token, "consent", { channel: "whatsapp", optIn: false })).data.consent.whatsapp).toBe(
      false,
    );
    expect((await ss(token, "consent", { channel: "whatsapp", optIn: true })).data.ok).toBe(false);
  });

  it.each([
    ["a one-letter name", { name: "A" }],
    ["a name of 61 letters", { name: "x".repeat(61) }],
    ["no point", { name: "Uy", lat: "x" }],
    ["an unknown place to remove", { remove: 999 }],
  ])("refuses %s as invalid", async (_what, body) => {
    const token = await on();
    // The row is spread last over a valid point and pattern id, so it overrides or adds just the
    // field under test.
    const r = await ss(token, "place", { lat: 42.5, lng: 69.7, patternId: 1, ...body });
    expect(r.data).toEqual({ ok: false, error: "invalid" });
  });

  it("a test control poses a place question and sets the channels", async () => {
    const token = await on();
    const r = await stand.control("/test/reminders", {
      token,
      telegram: true,
      place: { lat: 42.55, lng: 69.75, fallback: "Vokzal" },
    });
    expect(r.data).toMatchObject({ telegram: true, ask: { place: { lat: 42.55, fallback: "Vokzal" } } });
  });

  it("answers no one without a session", async () => {
    // A bare fetch is used because the helper sends an Authorization header on every call.
    const r = await fetch(`${stand.base}/api/smart-suggest/me`);
    expect(r.status).toBe(401);
  });
});
