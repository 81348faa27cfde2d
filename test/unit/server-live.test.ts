/*
 * Drives the live endpoint over HTTP as a host and several viewers would, each with a session of
 * their own. The host starts a live, viewers find its id in the list, and joining gives each a
 * peer number. Signals posted under that number wait on the server until the other side polls,
 * with after as the cursor of what it has already seen. A live ends when its host stops it or no
 * longer polls, and the two sides are told so in different ways.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GONE_MS, MAX_VIEWERS } from "../../server/live/state";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
// A new stand for each test: the lists of lives are compared whole, and one test moves the clock
// far enough to end a live.
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Sends one action as the token's owner. Refusals come back as status and body instead of
 * throwing, so a test can check both.
 */
async function live(token: string, action: string, fields: Record<string, unknown> = {}) {
  const r = await fetch(`${s.base}/api/client/live`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ action, ...fields }),
  });
  return { status: r.status, data: await r.json() };
}

describe("the live endpoint", () => {
  it("relays signals by peer id between the host and each viewer, and ends for everyone", async () => {
    const host = await s.passenger("Dana");
    const [a, b] = [await s.passenger("Aziz"), await s.passenger("Bek")];
    const started = await live(host, "start");
    expect(started.data).toMatchObject({ ok: true, ice: [] });
    const id = started.data.live.id;
    expect((await live(a, "list")).data.lives).toEqual([
      { id, owner: { name: "Dana", photo: "", username: "" } },
    ]);
    // A host does not see their own live in the list, though the viewer above does.
    expect((await live(host, "list")).data.lives).toEqual([]);

    // The joins run one after the other because the host's poll is then compared in joining order.
    const pa = (await live(a, "join", { live: id })).data.peer;
    const pb = (await live(b, "join", { live: id })).data.peer;
    const polled = await live(host, "host-poll", { live: id, after: 0 });
    expect(polled.data).toEqual({ ok: true, viewers: [{ peer: pa }, { peer: pb }], signals: [] });

    await live(host, "signal", { peer: pa, type: "offer", data: { type: "offer", sdp: "A" } });
    // Both offers are queued before anyone polls, so the viewer's poll shows that A reaches only
    // its own peer and B does not leak into it.
    await live(host, "signal", { peer: pb, type: "offer", data: { type: "offer", sdp: "B" } });
    const va = await live(a, "viewer-poll", { peer: pa, after: 0 });
    expect(va.data).toMatchObject({ ok: true, on: true, viewers: 2 });
    expect(va.data.signals).toEqual([
      { id: expect.any(Number), peer: pa, type: "offer", data: { type: "offer", sdp: "A" } },
    ]);
    // The cursor is exclusive: polling with the id of the last signal received gives nothing new.
    expect((await live(a, "viewer-poll", { peer: pa, after: va.data.signals[0].id })).data.signals).toEqual(
      [],
    );

    await live(a, "signal", { peer: pa, type: "answer", data: { type: "answer", sdp: "a" } });
    await live(b, "signal", { peer: pb, type: "bye" });
    const next = await live(host, "host-poll", { live: id, after: 0 });
    // A bye takes its viewer off the list at once, yet the signal itself still reaches the host,
    // after the earlier answer. The host's own offers are not echoed back, even with the cursor at
    // 0.
    expect(next.data.viewers).toEqual([{ peer: pa }]);
    expect(next.data.signals.map((x: { peer: number; type: string }) => [x.peer, x.type])).toEqual([
      [pa, "answer"],
      [pb, "bye"],
    ]);

    // nobody speaks for a peer that is not theirs, nor in the other side's words
    expect((await live(b, "signal", { peer: pa, type: "answer", data: {} })).status).toBe(404);
    // The peer is the sender's own here, but an offer is the host's word, so the type is refused
    // as a bad field and not as an unknown peer.
    expect((await live(a, "signal", { peer: pa, type: "offer", data: {} })).data).toMatchObject({
      error: "field",
    });
    // Someone else's peer or live answers 404, the same as one that has ended.
    expect((await live(a, "viewer-poll", { peer: pb, after: 0 })).status).toBe(404);
    expect((await live(a, "host-poll", { live: id, after: 0 })).status).toBe(404);
    expect((await live(a, "stop", { live: id })).status).toBe(404);

    expect((await live(host, "stop", { live: id })).status).toBe(200);
    // After the stop the host's poll is an error, while a viewer's poll still succeeds and says
    // on: false.
    expect((await live(host, "host-poll", { live: id, after: 0 })).data).toMatchObject({ error: "ended" });
    expect((await live(a, "viewer-poll", { peer: pa, after: 0 })).data).toMatchObject({
      ok: true,
      on: false,
    });
    expect((await live(a, "list")).data.lives).toEqual([]);
  });

  it("refuses a viewer past the limit with full, and ends a live whose host stopped polling", async () => {
    const host = await s.passenger("Dana");
    const id = (await live(host, "start")).data.live.id;
    // Each place needs a different passenger. All MAX_VIEWERS joins must succeed, so the refusal
    // that follows falls exactly on the first one over.
    for (let i = 0; i < MAX_VIEWERS; i++) {
      expect((await live(await s.passenger(`V${i}`), "join", { live: id })).status).toBe(200);
    }
    const late = await s.passenger("Late");
    expect((await live(late, "join", { live: id })).data).toMatchObject({ ok: false, error: "full" });
    // The host has not polled since starting, so one millisecond past GONE_MS ends the live. The
    // host's own late poll does not revive it, and the viewer who was told full now gets 404.
    s.clock.now += GONE_MS + 1;
    expect((await live(host, "host-poll", { live: id, after: 0 })).data).toMatchObject({ error: "ended" });
    expect((await live(late, "join", { live: id })).status).toBe(404);
  });

  it("needs a session and a known action", async () => {
    expect((await live("nobody", "list")).status).toBe(401);
    const a = await s.passenger("Aziz");
    // Every plain JavaScript object inherits a constructor, so a bare lookup by action name would
    // find something here. It must still count as unknown.
    expect((await live(a, "constructor")).data).toMatchObject({ error: "action" });
    // The id has to be a number; the text "1" is not converted.
    expect((await live(a, "join", { live: "1" })).data).toMatchObject({ error: "field", field: "live" });
  });
});
