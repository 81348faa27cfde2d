/*
 * Drives sign-in by text message, the profile name and friend codes over HTTP, against an app
 * created anew for each test. The usual path is to request a code, read it back through the test
 * control, exchange it for a token and use that token in later calls. The app takes its time from
 * a variable here, so tests move time by assigning to it, and its text messages are collected in
 * an array. Because a number must wait 60 seconds between codes, a second sign-in with the same
 * number needs the clock moved first. Some tests also read or change the app's world directly.
 */
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type App, createApp } from "../../server/app";
import { ownCode, SMS } from "../../server/world";
import { endpoint } from "./server-endpoint";

// 11:00 in the home town (UTC+5)
const T0 = Date.parse("2026-03-10T06:00:00Z");

let app: App;
let base: string;
let clock: number;
let sms: string[];

beforeEach(async () => {
  clock = T0;
  sms = [];
  // Both callbacks read the outer variables when called, so assigning to the clock changes the
  // app's time at once, without timers.
  app = createApp({ root: "/nonexistent", test: true, smsLog: (l) => sms.push(l), now: () => clock });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => app.server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing a server waits for its open connections, and fetch may keep some alive. They are
  // dropped first so that the close can finish.
  app.server.closeAllConnections();
  await new Promise((r) => app.server.close(r));
});

/**
 * The endpoint helper is built on each call because the base address changes with every test.
 */
function post(action: string, fields: Record<string, unknown> = {}, token?: string) {
  return endpoint(base).post(action, fields, token);
}

/**
 * The status is asserted here, so a failed setup step stops the test before it misleads a later
 * check.
 */
async function control(path: string, body: unknown) {
  const r = await endpoint(base).control(path, body);
  expect(r.status).toBe(200);
  return r.data;
}

async function lastCode(phone: string): Promise<string> {
  // "+" sent as is arrives as a blank; the control takes it either way
  const r = await fetch(`${base}/test/sms?phone=${phone}`);
  expect(r.status).toBe(200);
  return (await r.json()).code;
}

/**
 * Requests a code, reads it through the test control and exchanges it. The first step must answer
 * 200, so a repeat for the same number needs 60 seconds on the clock in between.
 */
async function signIn(phone: string): Promise<{ token: string; client: ClientInfo }> {
  expect((await post("sms-send", { phone })).status).toBe(200);
  const r = await post("sms-verify", { phone, code: await lastCode(phone) });
  expect(r.status).toBe(200);
  return r.data;
}

/**
 * Gives a four-digit code that is sure to differ: 0041 becomes 0042, and 9999 wraps round to 0000.
 * The padding keeps the leading zeros that the number conversion drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, "0");

const PHONE = "+77011234567";

describe("sms-send", () => {
  it("sends a four-digit code as one console line and nowhere else", async () => {
    const r = await post("sms-send", { phone: PHONE });
    expect(r).toEqual({ status: 200, data: { ok: true, seconds: 60 } });
    expect(sms).toHaveLength(1);
    const code = await lastCode(PHONE);
    expect(code).toMatch(/^\d{4}$/);
    expect(sms[0]).toBe(`SMS ${PHONE}: code ${code}`);
    // The code must not appear in the reply, or the phone number would prove nothing.
    expect(JSON.stringify(r.data)).not.toContain(code);
    expect(await lastCode("%2B77011234567")).toBe(code);
  });

  it.each([
    "+7701123456",
    "+770112345678",
    "+78011234567",
    "87011234567",
    "+7 701 123 45 67",
    "+7701123456a",
    "",
  ])("refuses the number %j", async (phone) => {
    // A full copy is taken to show that a refusal leaves no trace at all. It works as long as the
    // world holds plain data, since structuredClone throws on functions.
    const before = structuredClone(app.world);
    const r = await post("sms-send", { phone });
    expect(r.status).toBe(422);
    expect(r.data).toEqual({ ok: false, error: "phone" });
    expect(sms).toEqual([]);
    expect(app.world).toEqual(before);
  });

  it("makes the same number wait 60 s for a new code", async () => {
    await post("sms-send", { phone: PHONE });
    const first = await lastCode(PHONE);
    clock += 15_500;
    const r = await post("sms-send", { phone: PHONE });
    // After 15.5 of the 60 seconds, 44.5 remain, and the answer rounds up to 45.
    expect(r).toEqual({ status: 429, data: { ok: false, error: "wait", seconds: 45 } });
    expect(await lastCode(PHONE)).toBe(first);
    // another number is not held up
    expect((await post("sms-send", { phone: "+77017654321" })).status).toBe(200);
    // Exactly 60 seconds after the first code the wait is over.
    clock = T0 + 60_000;
    expect((await post("sms-send", { phone: PHONE })).status).toBe(200);
    // Two codes for this number and one for the other; the refused request wrote no line.
    expect(sms).toHaveLength(3);
  });

  it("stops a number after its daily limit until the next day in town", async () => {
    for (let i = 0; i < SMS.perPhoneDay; i++) {
      expect((await post("sms-send", { phone: PHONE })).status).toBe(200);
      // Steps of 61 seconds clear the 60-second wait, so only the daily limit can refuse the next
      // request.
      clock += 61_000;
    }
    const r = await post("sms-send", { phone: PHONE });
    expect(r).toEqual({ status: 429, data: { ok: false, error: "day-limit" } });
    expect(sms).toHaveLength(SMS.perPhoneDay);
    // 23:59 in town is still the same day; midnight (19:00 UTC) starts a new one
    clock = Date.parse("2026-03-10T18:59:00Z");
    expect((await post("sms-send", { phone: PHONE })).data.error).toBe("day-limit");
    clock = Date.parse("2026-03-10T19:00:00Z");
    expect((await post("sms-send", { phone: PHONE })).status).toBe(200);
  });

  it("stops one address after its daily limit over many numbers", async () => {
    for (let i = 0; i < SMS.perIpDay; i++) {
      // Each number is used once, for example +77020000007 for i = 7, so neither the wait nor the
      // limit per number can be what stops the run.
      const phone = `+7702${String(i).padStart(7, "0")}`;
      expect((await post("sms-send", { phone })).status).toBe(200);
    }
    const r = await post("sms-send", { phone: "+77039999999" });
    expect(r).toEqual({ status: 429, data: { ok: false, error: "ip-limit" } });
  });
});

describe("sms-verify", () => {
  it("signs a new passenger in without a name, and the token opens the session", async () => {
    const { token, client } = await signIn(PHONE);
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(client).toMatchObject({ name: "", phone: PHONE, photo: "", username: "" });
    const me = await post("me", {}, token);
    expect(me.status).toBe(200);
    // The session returns the same client that the sign-in did.
    expect(me.data.client).toEqual(client);
  });

  it("signs a known passenger in as the same passenger", async () => {
    const first = await signIn(PHONE);
    await post("profile", { name: "Aziz" }, first.token);
    // Without this step the second sign-in would be told to wait.
    clock += 61_000;
    const again = await signIn(PHONE);
    expect(again.token).not.toBe(first.token);
    expect(again.client).toMatchObject({ id: first.client.id, name: "Aziz" });
    // a seeded friend keeps the seeded name
    expect((await signIn("+77010000001")).client.name).toBe("Dilnoza");
  });

  it("counts wrong codes down, then the code is spent even when right", async () => {
    await post("sms-send", { phone: PHONE });
    const code = await lastCode(PHONE);
    // The answer counts the tries left after the current one, so it runs from one below the limit
    // down to 0. With a limit of 3 it would read 2, 1, 0.
    for (let left = SMS.tries - 1; left >= 0; left--) {
      expect(await post("sms-verify", { phone: PHONE, code: wrong(code) })).toEqual({
        status: 422,
        data: { ok: false, error: "code", left },
      });
    }
    // The right code now answers "expired" rather than "code": the last wrong try has used it up.
    expect(await post("sms-verify", { phone: PHONE, code })).toEqual({
      status: 422,
      data: { ok: false, error: "expired" },
    });
    // Nobody has signed in, so the failed tries must not have added a passenger to these three.
    expect(app.world.passengers.size).toBe(3);
  });

  it("a new code brings the tries back and the old one stops working", async () => {
    await post("sms-send", { phone: PHONE });
    const old = await lastCode(PHONE);
    await post("sms-verify", { phone: PHONE, code: wrong(old) });
    clock += 60_000;
    await post("sms-send", { phone: PHONE });
    const fresh = await lastCode(PHONE);
    // Two codes can be equal by chance. The old one would then be right, so a surely wrong code is
    // used in its place.
    const badCode = old === fresh ? wrong(fresh) : old;
    expect((await post("sms-verify", { phone: PHONE, code: badCode })).data).toMatchObject({
      error: "code",
      left: SMS.tries - 1,
    });
    expect((await post("sms-verify", { phone: PHONE, code: fresh })).status).toBe(200);
  });

  it("a code lasts five minutes and serves one sign-in", async () => {
    await post("sms-send", { phone: PHONE });
    const code = await lastCode(PHONE);
    // Exactly five minutes is still in time; the second half of the test shows that one
    // millisecond more is too late.
    clock += 5 * 60_000;
    expect((await post("sms-verify", { phone: PHONE, code })).status).toBe(200);
    expect((await post("sms-verify", { phone: PHONE, code })).data.error).toBe("expired");

    const other = "+77017654321";
    await post("sms-send", { phone: other });
    const late = await lastCode(other);
    clock += 5 * 60_000 + 1;
    expect(await post("sms-verify", { phone: other, code: late })).toEqual({
      status: 422,
      data: { ok: false, error: "expired" },
    });
  });

  // A number without a code gets the same "expired" as an old code, while a malformed number is
  // refused for its form.
  it.each([
    ["a number never sent a code", "+77019999999", "1234", "expired"],
    ["a malformed number", "+7701", "1234", "phone"],
  ])("refuses %s", async (_what, phone, code, error) => {
    expect(await post("sms-verify", { phone, code })).toEqual({ status: 422, data: { ok: false, error } });
  });

  it("a code sent to one number does not sign in another", async () => {
    await post("sms-send", { phone: PHONE });
    const code = await lastCode(PHONE);
    expect((await post("sms-verify", { phone: "+77017654321", code })).data.error).toBe("expired");
  });
});

describe("profile", () => {
  let token: string;
  beforeEach(async () => {
    token = (await signIn(PHONE)).token;
  });

  it("sets the trimmed name and answers the whole picture", async () => {
    const r = await post("profile", { name: "  Aziz Karimov \n" }, token);
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ ok: true, client: { name: "Aziz Karimov", phone: PHONE }, active: null });
    // Saving the name also returns data outside the profile, such as the quotes, so the caller
    // needs no second request.
    expect(r.data.quotes).toHaveLength(6);
    expect((await post("me", {}, token)).data.client.name).toBe("Aziz Karimov");
  });

  // "Ә" takes two bytes in UTF-8, so eighty of them are 160 bytes: the limit counts letters, not
  // bytes.
  it.each([
    ["one letter", "A", "A"],
    ["eighty letters, all the name field takes", "Ә".repeat(80), "Ә".repeat(80)],
  ])("takes %s", async (_what, name, kept) => {
    expect((await post("profile", { name }, token)).data.client.name).toBe(kept);
  });

  it.each([
    ["empty", ""],
    ["blanks only", "   "],
    ["81 letters", "a".repeat(81)],
    ["a control character", "Az\u0007iz"],
  ])("refuses a name that is %s and keeps the old one", async (_what, name) => {
    // A name is set first, because a new passenger's name is empty and losing it would go
    // unnoticed.
    await post("profile", { name: "Aziz" }, token);
    expect(await post("profile", { name }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "name" },
    });
    expect((await post("me", {}, token)).data.client.name).toBe("Aziz");
  });
});

describe("referral-enter", () => {
  let token: string;
  let id: number;
  beforeEach(async () => {
    const r = await signIn(PHONE);
    token = r.token;
    id = r.client.id as number;
  });

  // The default token is read at call time, so it is the one from the current test's sign-in.
  const enter = (code: string, t = token, device = "w-device-1") =>
    post("referral-enter", { code, device }, t);

  it("takes a friend's code as typed, in any case and with blanks around", async () => {
    expect(await enter("  dost2026 ")).toEqual({ status: 200, data: { ok: true, mine: { amount: 500 } } });
    // The use is counted on the upper-case code, which shows that the typed text was trimmed and
    // matched without regard to case.
    expect(app.world.codes.get("DOST2026")?.uses).toBe(1);
  });

  it.each([
    ["not-found", "NOPE42"],
    ["not-found", ""],
    ["expired", "ESKI2024"],
    ["limit", "TOLDI7"],
  ])("answers %s for %j and changes nothing", async (error, code) => {
    // Compared with the world afterwards, so a refused code must not count as a use or mark the
    // passenger or the device.
    const before = structuredClone(app.world);
    expect(await enter(code)).toEqual({ status: 422, data: { ok: false, error } });
    expect(app.world).toEqual(before);
  });

  it("refuses the passenger's own code", async () => {
    expect((await enter(ownCode(app.world, id))).data.error).toBe("own");
  });

  it("takes one code per passenger and per device", async () => {
    expect((await enter("DOST2026")).status).toBe(200);
    expect((await enter("DOST2026")).data.error).toBe("used");
    clock += 61_000;
    const other = (await signIn("+77017654321")).token;
    // The passenger is new but the device has already served, and that alone is enough to refuse.
    expect((await enter("DOST2026", other, "w-device-1")).data.error).toBe("used");
    expect((await enter("DOST2026", other, "w-device-2")).status).toBe(200);
    // Four attempts were made and two succeeded; refused ones do not count as uses.
    expect(app.world.codes.get("DOST2026")?.uses).toBe(2);
  });

  it("is only for a new account", async () => {
    clock += 25 * 3600_000;
    expect((await enter("DOST2026")).data.error).toBe("not-new");
    // The clock goes back and a new passenger is made at that time, so the age of the account
    // cannot be the reason. The finished trip in the history is.
    clock = T0;
    const { token: fresh } = await control("/test/passenger", {});
    const trip = { id: 1, status: "Bajarildi", createdAt: "2026-03-09T10:00:00Z" };
    await control("/test/set", { token: fresh, patch: { history: [trip] } });
    expect((await enter("DOST2026", fresh, "w-device-3")).data.error).toBe("not-new");
  });

  it("answers off while friend codes are switched off", async () => {
    // Set straight in the world and not put back, since the next test gets an app of its own.
    app.world.town.referralsOn = false;
    expect((await enter("DOST2026")).data.error).toBe("off");
  });
});
