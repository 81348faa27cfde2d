/*
 * Checks wallet top-ups, the desk's handling of them and the town's weather over HTTP, with a new
 * stand and one signed-in passenger for each test. A top-up starts as pending and ends as expired
 * by the clock, or as credited or failed through a test control or the desk. The tests create
 * top-ups through one helper with valid defaults, change just the field under test, then read the
 * wallet again from the passenger's "me" picture. The order of calls matters, because waiting
 * top-ups count towards a limit of three until they end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
let token: string;
beforeEach(async () => {
  s = await openStand();
  token = await s.passenger();
});
afterEach(() => s.close());

/**
 * Gives each top-up a key of its own (k1, k2 and so on). Without it, a second call would be taken
 * for a repeat of the first and get the old top-up back. The counter runs on across tests, which
 * does no harm because the stand is new each time.
 */
let keys = 0;
/**
 * The given fields are spread after the defaults, so a test can replace even the key. The default
 * for who is read at call time and is therefore the current test's token.
 */
const topup = (fields: Record<string, unknown> = {}, who = token) =>
  s.post("wallet-topup", { type: "qr", amount: "2000", phone: "", key: `k${++keys}`, ...fields }, who);

const wallet = async (who = token) => (await s.me(who)).wallet;

describe("wallet top-ups", () => {
  it("refuses what it must, with the limits for an amount", async () => {
    // Rows are the changed fields, the status and part of the answer. Amounts travel as text:
    // "499" and "50001" lie one outside 500 to 50000 and get 422, while the number 2000 is the
    // wrong type and gets 400. The same split holds for phones (422) and for an unknown type or an
    // empty key (400).
    const cases: [Record<string, unknown>, number, Record<string, unknown>][] = [
      [{ amount: "499" }, 422, { error: "amount", min: 500, max: 50000 }],
      [{ amount: "50001" }, 422, { error: "amount", min: 500, max: 50000 }],
      [{ amount: "1 000" }, 422, { error: "amount" }],
      [{ amount: "" }, 422, { error: "amount" }],
      [{ type: "invoice", phone: "701123456" }, 422, { error: "phone" }],
      [{ type: "invoice", phone: "770112345678" }, 422, { error: "phone" }],
      [{ type: "invoice", phone: "+77011234567" }, 422, { error: "phone" }],
      [{ type: "card" }, 400, { error: "field", field: "type" }],
      [{ amount: 2000 }, 400, { error: "field", field: "amount" }],
      [{ key: "" }, 400, { error: "field", field: "key" }],
    ];
    for (const [fields, status, answer] of cases) {
      const r = await topup(fields);
      expect([r.status, r.data], JSON.stringify(fields)).toEqual([status, expect.objectContaining(answer)]);
    }
    // None of the refused tries may leave a top-up behind.
    expect((await wallet()).topups).toEqual([]);
    // A patch replaces the whole wallet, so the present one is spread in first and only kaspi
    // changes.
    await s.control("/test/set", { token, patch: { wallet: { ...(await wallet()), kaspi: false } } });
    expect((await topup()).data).toMatchObject({ ok: false, error: "kaspi-off" });
  });

  it("makes a QR link on the provider's domain, keeps invoice numbers as 7 and ten digits, takes the limits", async () => {
    const qr = await topup({ amount: "500" });
    expect(qr.status).toBe(200);
    expect(qr.data.wallet.topups[0]).toMatchObject({ type: "qr", status: "pending", amount: 500, phone: "" });
    expect(qr.data.wallet.topups[0].qrUrl).toMatch(/^https:\/\/pay\.kaspi\.kz\/\S+$/);
    expect(qr.data.client).toBeDefined();
    // Three ways to type one number: ten digits get a 7 in front, eleven starting with 7 stay as
    // they are, and a leading 8 becomes 7. All end as 77011234567.
    for (const typed of ["7011234567", "77011234567", "87011234567"]) {
      s.later(15 * 60_000); // the earlier ones expire: only three may wait
      const r = await topup({ type: "invoice", amount: "50000", phone: typed });
      expect(r.status, typed).toBe(200);
      expect(r.data.wallet.topups[0]).toMatchObject({ type: "invoice", phone: "77011234567", amount: 50000 });
      // An invoice goes to a phone number, so it carries no link, unlike the QR top-up above.
      expect(r.data.wallet.topups[0].qrUrl).toBeUndefined();
    }
  });

  it("gives a repeated key its own top-up back; a fourth waiting one is refused", async () => {
    const first = await topup({ key: "same" });
    // The repeat asks for 9000, but the key decides: the answer still holds the first top-up with
    // its 2000, and no second one is made.
    const again = await topup({ key: "same", amount: "9000" });
    expect(again.status).toBe(200);
    expect(again.data.wallet.topups).toEqual(first.data.wallet.topups);
    // another passenger's key of the same text is theirs
    const other = await s.passenger("Dana");
    expect((await topup({ key: "same" }, other)).data.wallet.topups).toHaveLength(1);
    // With the one under "same", these two make three waiting, so the next is refused. The repeat
    // above did not use up a place.
    await topup();
    await topup();
    const fourth = await topup();
    expect([fourth.status, fourth.data.error]).toEqual([429, "pending"]);
    expect((await wallet()).topups).toHaveLength(3);
  });

  it("expires a waiting top-up after 15 minutes", async () => {
    await topup();
    // 15 minutes are 900,000 ms. At 899,999 the top-up still waits, and the one millisecond that
    // follows expires it, so the limit itself already counts as expired.
    s.later(15 * 60_000 - 1);
    expect((await wallet()).topups[0].status).toBe("pending");
    s.later(1);
    expect((await wallet()).topups[0].status).toBe("expired");
    // an expired one no longer counts as waiting
    for (let i = 0; i < 3; i++) expect((await topup()).status).toBe(200);
  });

  it("credits a top-up as a deposit that leaves the list; failed ones stay with their status", async () => {
    await topup({ amount: "2000" });
    await topup({ amount: "700" });
    // The newest comes first, so late is the one of 700 and early the one of 2000.
    const [late, early] = (await wallet()).topups;
    expect((await s.control("/test/topup", { token, id: early.id, status: "credited" })).status).toBe(200);
    // No id is given here. The 2000 one has just been credited, so the one left waiting is the 700
    // one, and the check below finds it failed.
    expect((await s.control("/test/topup", { token, status: "failed" })).status).toBe(200);
    const w = await wallet();
    expect(w.balance).toBe(2000);
    expect(w.entries).toEqual([{ kind: "deposit", amount: 2000, at: expect.any(String) }]);
    expect(w.topups).toEqual([expect.objectContaining({ id: late.id, status: "failed" })]);
    // ended once: not again
    expect((await s.control("/test/topup", { token, id: early.id, status: "credited" })).status).toBe(404);
  });
});

describe("the desk's top-up actions", () => {
  // Returns the response unread, because some tests need only its status and others parse the body
  // themselves.
  const desk = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${s.base}/desk/api`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  it("lists the town's waiting top-ups and marks one paid", async () => {
    await topup({ type: "invoice", phone: "7011234567", amount: "3000" });
    const list = await (await desk({ action: "topups" })).json();
    // The number was typed with ten digits, and the desk sees it with the 7 in front, in the form
    // that was stored.
    expect(list.topups).toEqual([
      expect.objectContaining({ type: "invoice", amount: 3000, kaspi: "77011234567", name: "Aziz" }),
    ]);
    const [x] = list.topups;
    // The desk has no passenger token, so the row from the list must carry both the passenger and
    // the top-up id for this call.
    const r = await desk({ action: "topup-mark", passenger: x.passenger, id: x.id, status: "credited" });
    expect(r.status).toBe(200);
    expect((await wallet()).balance).toBe(3000);
    expect((await (await desk({ action: "topups" })).json()).topups).toEqual([]);
  });

  it("answers only its own origin on a loopback name, and JSON only", async () => {
    // Rows are the headers that differ and the expected status. A foreign origin or host name gets
    // 404, as if there were no desk, while a wrong content type on an accepted origin gets 415.
    const cases: [Record<string, string>, number][] = [
      [{ origin: "http://evil.example" }, 404],
      [{ origin: `${s.base}` }, 200],
      [{ host: "evil.example" }, 404],
      [{ "content-type": "text/plain" }, 415],
    ];
    for (const [headers, status] of cases) {
      // fetch will not set Host itself: go through node's http for that case
      if (headers.host) {
        const { request } = await import("node:http");
        const url = new URL(`${s.base}/desk/api`);
        // Resolves with the status alone. The headers here hold just the foreign host, and no JSON
        // content type is needed because the 404 is expected either way.
        const got = await new Promise<number>((done) => {
          const req = request(
            { host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers },
            (res) => done(res.statusCode ?? 0),
          );
          req.end(JSON.stringify({ action: "topups" }));
        });
        expect(got, JSON.stringify(headers)).toBe(status);
        continue;
      }
      expect((await desk({ action: "topups" }, headers)).status, JSON.stringify(headers)).toBe(status);
    }
  });
});

describe("the desk's weather", () => {
  it("sets the town's weather that every picture carries: rain sounds, snow is silent, none removes it", async () => {
    const set = (kind: unknown) =>
      fetch(`${s.base}/desk/api`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ action: "weather-set", kind }),
      });
    // The order matters: "none" comes after snow was set, so the null shows that weather was
    // removed and not merely that none was there.
    const cases: [string, unknown][] = [
      ["rain", { kind: "rain", sound: true }],
      ["snow", { kind: "snow", sound: false }],
      ["none", null],
    ];
    for (const [kind, weather] of cases) {
      expect((await set(kind)).status).toBe(200);
      expect((await s.me(token)).weather, kind).toEqual(weather);
    }
    // An unknown kind is refused with 400, unlike "none", which is a valid choice.
    expect((await set("hail")).status).toBe(400);
  });
});
