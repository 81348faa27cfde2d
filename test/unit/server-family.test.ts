/*
 * Checks the links between parents and children and the SOS a child can raise, through the same
 * HTTP actions the passengers use. A link starts with a six-digit code made with the child's token
 * and entered with the parent's; `linked` runs that exchange and returns both tokens and ids for
 * the tests that need a finished pair. Location, trip and SOS are then sent by the child and read
 * by the parent. Test controls set up what a passenger can't, such as a failed delivery, and
 * `s.later` moves time past code expiry and waiting periods.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Sessions are tokens, but removing a link and opening a child's page take the other person's id.
 */
const idOf = async (token: string): Promise<number> => (await s.me(token)).client.id;

/**
 * Takes the child's token: the child gives the code out, and whoever enters it becomes the parent.
 */
async function code(child: string): Promise<string> {
  const r = await s.post("family-invite", {}, child);
  expect(r.status).toBe(200);
  expect(r.data.invite.code).toMatch(/^\d{6}$/);
  return r.data.invite.code;
}

/**
 * `child` and `parent` in the result are tokens; the ids come separately as `childId` and
 * `parentId`.
 */
async function linked(childName = "Dilnoza", parentName = "Rustam") {
  const child = await s.passenger(childName);
  const parent = await s.passenger(parentName);
  expect((await s.post("family-join", { code: await code(child) }, parent)).data).toMatchObject({
    ok: true,
    child: { name: childName },
  });
  return { child, parent, childId: await idOf(child), parentId: await idOf(parent) };
}

describe("family links", () => {
  it("a code links child and parent, both sides see it, and only the child may raise an SOS", async () => {
    const { child, parent, childId, parentId } = await linked();
    const ofParent = (await s.post("family-get", {}, parent)).data;
    // `sos` says whether this passenger may raise one. Having a child doesn't grant it; having a
    // parent does.
    expect(ofParent).toMatchObject({ parents: [], sos: false });
    // The three nulls are the state before the child has reported a place, ordered a ride or
    // raised an SOS.
    expect(ofParent.children).toEqual([
      expect.objectContaining({ id: childId, name: "Dilnoza", loc: null, trip: null, sos: null }),
    ]);
    expect(ofParent.children[0].phone).toMatch(/^\d{10}$/);
    const ofChild = (await s.post("family-get", {}, child)).data;
    expect(ofChild).toMatchObject({ children: [], sos: true, parents: [{ id: parentId, name: "Rustam" }] });
  });

  it("refuses a code used twice, one past 15 minutes, the own code, a loop, and makes a guesser wait", async () => {
    const child = await s.passenger("Kid");
    const parent = await s.passenger("Mum");
    const other = await s.passenger("Aunt");
    const c = await code(child);
    // The refused own try doesn't use the code up: the parent joins with it on the next line.
    expect((await s.post("family-join", { code: c }, child)).data.error).toBe("self");
    expect((await s.post("family-join", { code: c }, parent)).status).toBe(200);
    // A used code gives the same error as an expired or mistyped one.
    expect((await s.post("family-join", { code: c }, other)).data.error).toBe("code");
    // the parent's child cannot add the parent as its own child
    const back = await code(parent);
    expect((await s.post("family-join", { code: back }, child)).data.error).toBe("loop");

    const late = await code(child);
    // One millisecond past the 15 minutes.
    s.later(15 * 60_000 + 1);
    expect((await s.post("family-join", { code: late }, other)).data.error).toBe("code");

    const guesser = await s.passenger("Guess");
    // Made after the clock jump, so it is still valid when the guesser's wait of a minute is over.
    const good = await code(child);
    for (let i = 0; i < 5; i++) {
      // Five digits can't match a six-digit code, so these five tries are sure to fail.
      const r = await s.post("family-join", { code: "12345" }, guesser);
      expect([r.status, r.data.error]).toEqual([422, "code"]);
    }
    // even the right code waits now
    expect((await s.post("family-join", { code: good }, guesser)).data.error).toBe("wait");
    // Just over a minute ends the wait, and the code refused meanwhile is still good.
    s.later(60_001);
    expect((await s.post("family-join", { code: good }, guesser)).status).toBe(200);
  });

  it("unlinks only the passenger's own links", async () => {
    const { child, parent, childId, parentId } = await linked();
    const stranger = await s.passenger("Someone");
    expect((await s.post("family-remove", { id: childId }, stranger)).status).toBe(404);
    // Either end may be named: here the child removes the parent, and the link disappears from
    // both sides, along with the child's right to SOS.
    expect((await s.post("family-remove", { id: parentId }, child)).status).toBe(200);
    expect((await s.post("family-get", {}, parent)).data.children).toEqual([]);
    expect((await s.post("family-get", {}, child)).data.sos).toBe(false);
  });

  it("shows a linked child's page only: point, trip with driver and car, age and SOS history", async () => {
    const { child, parent, childId } = await linked();
    const stranger = await s.passenger("Someone");
    expect((await s.post("family-child", { id: childId }, stranger)).data.error).toBe("not-found");
    expect((await s.post("loc-ping", { lat: 42.53, lng: 69.78, acc: 9 }, child)).status).toBe(200);
    expect((await s.post("order", toDest(), child)).status).toBe(200);
    // Needs the order placed just before; with this status the trip has the driver that the page
    // is checked for.
    expect((await s.control("/test/order-status", { token: child, status: "Qabul qilindi" })).status).toBe(
      200,
    );
    await s.control("/test/set", { token: child, patch: { birthday: "2016-01-02" } });
    expect((await s.post("sos", { lat: 42.5, lng: 69.7 }, child)).status).toBe(200);

    const page = (await s.post("family-child", { id: childId }, parent)).data.child;
    // The place is the one from the location report, not the slightly different SOS point. Age 10
    // holds while the stand's clock is in the year after the tenth birthday.
    expect(page).toMatchObject({ name: "Dilnoza", age: 10, loc: { lat: 42.53, lng: 69.78 } });
    expect(page.trip).toMatchObject({ status: "Qabul qilindi", to: "Shymkent Plaza" });
    expect(typeof page.trip.driver.lat).toBe("number");
    expect(page.trip.driver.name).toBeTruthy();
    expect(page.sosList).toEqual([expect.objectContaining({ lat: 42.5, lng: 69.7 })]);
    // The family list gives the trip's status alone; destination and driver appear only on the
    // child's page.
    expect((await s.post("family-get", {}, parent)).data.children[0].trip).toEqual({
      status: "Qabul qilindi",
    });
  });

  it("checks a location report's numbers", async () => {
    const p = await s.passenger();
    // In turn: latitude beyond 90, accuracy that isn't a whole number, a number sent as a string,
    // and no fields at all.
    for (const bad of [
      { lat: 91, lng: 1, acc: 1 },
      { lat: 1, lng: 1, acc: 2.5 },
      { lat: "1", lng: 1, acc: 1 },
      {},
    ]) {
      const r = await s.post("loc-ping", bad, p);
      expect([r.status, r.data.error]).toEqual([400, "field"]);
    }
  });
});

describe("family SOS", () => {
  it("needs a parent, tells each parent and the service, waits a minute and stops at the day's limit", async () => {
    const lone = await s.passenger("Lone");
    expect((await s.post("sos", {}, lone)).data.error).toBe("not-allowed");

    const { child } = await linked();
    await s.control("/test/family/parent", { token: child, name: "Second" });
    const first = await s.post("sos", {}, child);
    // One entry per parent, then the service, in that order.
    expect(first.data.sent).toEqual([
      { to: "parent", ok: true },
      { to: "parent", ok: true },
      { to: "service", ok: true },
    ]);
    expect((await s.post("sos", {}, child)).data.error).toBe("wait");

    // Makes one delivery fail. The first parent's entry turns false while the other two still go
    // out, so a failure doesn't stop the rest.
    await s.control("/test/family/fail-next", { token: child });
    s.later(61_000);
    expect((await s.post("sos", {}, child)).data.sent.map((e: { ok: boolean }) => e.ok)).toEqual([
      false,
      true,
      true,
    ]);
    // Three more after the first and the partly failed one make five, the day's limit.
    for (let i = 0; i < 3; i++) {
      s.later(61_000);
      expect((await s.post("sos", {}, child)).status).toBe(200);
    }
    // Moves past the minute first; otherwise the refusal would be "wait" and not the day's limit.
    s.later(61_000);
    expect((await s.post("sos", {}, child)).data.error).toBe("day-limit");
    const got = (await s.control("/test/family/got", { token: child })).data;
    // The partly failed SOS is counted and the refused ones are not.
    expect(got.sos).toHaveLength(5);
  });

  it("numbers SOS across all children, so a parent's newest is always the greatest", async () => {
    const a = await linked("A", "P");
    const b = await s.passenger("B");
    expect((await s.post("family-join", { code: await code(b) }, a.parent)).status).toBe(200);
    await s.post("sos", {}, a.child);
    await s.post("sos", {}, b);
    const kids = (await s.post("family-get", {}, a.parent)).data.children;
    // Numbering per child would give 1 and 1 here, and the parent couldn't tell the newer SOS by
    // its id.
    expect(kids.map((k: { sos: { id: number } }) => k.sos.id)).toEqual([1, 2]);
  });
});
