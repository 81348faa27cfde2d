// The live-video endpoint (the passenger endpoint + "/live"): the list of lives and the relay of the
// connection signals between a host and its viewers. Every signed-in passenger sees the others' lives;
// a signal names a viewer's peer id, and only that viewer or the live's host may send for it.
import type { Answer } from "../action";
import type { FeatureRequest, FeatureRoute } from "../feature";
import { onAccountDeleted } from "../hooks";
import { hasBlocked } from "../messenger/state";
import { isRecord } from "../validate";
import type { Passenger, World } from "../world";
import {
  GONE_MS,
  type LiveRecord,
  MAX_SIGNAL_BYTES,
  MAX_SIGNALS,
  MAX_VIEWERS,
  type PeerRecord,
  SIGNAL_MAX,
} from "./state";

type Body = Record<string, unknown>;

/**
 * "ice" passes both ways, an offer comes only from the host, and an answer or a "bye" only from
 * the viewer.
 */
const TYPES_FROM_HOST = new Set(["offer", "ice"]);
const TYPES_FROM_VIEWER = new Set(["answer", "ice", "bye"]);

/**
 * Expiry runs on each request before the action, so an action doesn't find a live still on whose
 * host has been silent longer than GONE_MS.
 */
function liveEndpoint({ env, passenger, body }: FeatureRequest): Answer {
  const now = env.now();
  expire(env.world, now);
  const run = ACTIONS[String(body.action)];
  // The own-key test matters because a name such as "toString" would otherwise resolve to a
  // function inherited from Object.prototype and be run as an action.
  if (!run || !Object.hasOwn(ACTIONS, String(body.action)))
    return { status: 400, body: { ok: false, error: "action" } };
  const [status, answer] = run(env.world, passenger as Passenger, body, now);
  return { status, body: answer };
}

export const LIVE_ROUTE: FeatureRoute = {
  prefix: "/api/client/live",
  exact: true,
  postOnly: true,
  run: liveEndpoint,
};

type Action = (world: World, p: Passenger, body: Body, now: number) => [number, object];

/**
 * Gives null for a missing, negative, fractional or string value. Zero is valid, so callers
 * compare with null instead of testing truthiness.
 */
const whole = (body: Body, name: string) => {
  const v = body[name];
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null;
};
const bad = (field: string): [number, object] => [400, { ok: false, error: "field", field }];
const notFound: [number, object] = [404, { ok: false, error: "not-found" }];

/**
 * The live's record and its peers stay behind, marked off and gone, so that later polls can still
 * be told it ended; only the pending signals go at once.
 */
function endLive(world: World, live: LiveRecord): void {
  live.on = false;
  for (const peer of world.live.peers) if (peer.live === live.id) peer.gone = true;
  world.live.signals = world.live.signals.filter((s) => s.live !== live.id);
}

// A host that stopped polling ends its live; a viewer that stopped polling leaves it.
function expire(world: World, now: number): void {
  for (const live of world.live.lives) if (live.on && now - live.hostSeen > GONE_MS) endLive(world, live);
  for (const peer of world.live.peers) if (!peer.gone && now - peer.seen > GONE_MS) peer.gone = true;
  // Ended lives and gone peers are kept until an hour after their last poll. Until then a late
  // host-poll is answered "ended" rather than "not-found".
  world.live.lives = world.live.lives.filter((l) => l.on || now - l.hostSeen < 3600_000);
  world.live.peers = world.live.peers.filter((x) => !x.gone || now - x.seen < 3600_000);
}

/** Forgets lives and their viewers' records and signals. */
function dropLives(world: World, which: (l: LiveRecord) => boolean): void {
  const gone = new Set(world.live.lives.filter(which).map((l) => l.id));
  if (!gone.size) return;
  world.live.lives = world.live.lives.filter((l) => !gone.has(l.id));
  dropPeers(world, (x) => gone.has(x.live));
}

/**
 * Unlike setting `gone`, this removes the record itself, along with the signals waiting in either
 * direction for that peer id.
 */
function dropPeers(world: World, which: (x: PeerRecord) => boolean): void {
  const gone = new Set(world.live.peers.filter(which).map((x) => x.peer));
  if (!gone.size) return;
  world.live.peers = world.live.peers.filter((x) => !gone.has(x.peer));
  world.live.signals = world.live.signals.filter((s) => !gone.has(s.peer));
}

// a deleted account's lives end, and its seats go
onAccountDeleted((world, p) => {
  dropLives(world, (l) => l.host === p.id);
  dropPeers(world, (x) => x.viewer === p.id);
});

const viewersOf = (world: World, live: LiveRecord) =>
  world.live.peers.filter((x) => x.live === live.id && !x.gone);

/**
 * Queues a signal for the other side, then trims the live's oldest signals until both its count
 * and its total size fit. The limits are per live, so one busy viewer can push out signals of the
 * others.
 */
function addSignal(
  world: World,
  live: number,
  peer: number,
  toViewer: boolean,
  type: string,
  data: unknown,
  size: number,
) {
  const s = world.live;
  // Ids rise across all lives and signals are appended in order, so an id serves as the poll
  // cursor and the front of the list is the oldest.
  s.signals.push({ id: s.nextSignal++, live, peer, toViewer, type, data, size });
  const ofLive = s.signals.filter((x) => x.live === live);
  let bytes = ofLive.reduce((n, x) => n + x.size, 0);
  let cut = 0;
  // `cut` counts how many of the oldest to drop: with MAX_SIGNALS + 1 queued and the size within
  // bounds, one pass makes it 1 and only the first goes.
  while (ofLive.length - cut > MAX_SIGNALS || bytes > MAX_SIGNAL_BYTES) bytes -= ofLive[cut++].size;
  if (cut) {
    const drop = new Set(ofLive.slice(0, cut));
    s.signals = s.signals.filter((x) => !drop.has(x));
  }
}

const ACTIONS: Record<string, Action> = {
  list(world, p) {
    // filter returns a new array, so the sort leaves the world's own list in its order. The newest
    // 20 are shown.
    const lives = world.live.lives
      .filter((l) => l.on && l.host !== p.id && !hasBlocked(world, l.host, p.id))
      .sort((a, b) => b.startedAt - a.startedAt)
      .slice(0, 20)
      .map((l) => {
        const o = world.passengers.get(l.host);
        return {
          id: l.id,
          owner: {
            name: o?.client.name ?? "",
            photo: o?.client.photo ?? "",
            username: o?.client.username ?? "",
          },
        };
      });
    return [200, { ok: true, lives }];
  },

  start(world, p, _body, now) {
    // one live per host: an earlier one ends, and its record goes
    for (const l of world.live.lives) if (l.on && l.host === p.id) endLive(world, l);
    // This also clears lives that ended earlier. Their peers go too, so a viewer still polling the
    // old live gets "not-found", not `on: false`.
    dropLives(world, (l) => l.host === p.id);
    const live: LiveRecord = {
      id: world.live.nextLive++,
      host: p.id,
      on: true,
      startedAt: now,
      hostSeen: now,
    };
    world.live.lives.push(live);
    return [200, { ok: true, live: { id: live.id }, ice: [] }];
  },

  "host-poll"(world, p, body, now) {
    const id = whole(body, "live");
    const after = whole(body, "after");
    if (id === null) return bad("live");
    if (after === null) return bad("after");
    const live = world.live.lives.find((l) => l.id === id && l.host === p.id);
    if (!live) return notFound;
    if (!live.on) return [410, { ok: false, error: "ended" }];
    // Polling is the host's heartbeat: without this update, expire would end the live after
    // GONE_MS.
    live.hostSeen = now;
    // Reading doesn't remove signals. The host passes the last id it handled as `after`; repeating
    // the same value returns the same signals again, so a lost answer can be fetched once more.
    const signals = world.live.signals
      .filter((s) => s.live === id && !s.toViewer && s.id > after)
      .map(({ id, peer, type, data }) => ({ id, peer, type, data }));
    return [200, { ok: true, viewers: viewersOf(world, live).map((x) => ({ peer: x.peer })), signals }];
  },

  stop(world, p, body) {
    const id = whole(body, "live");
    if (id === null) return bad("live");
    const live = world.live.lives.find((l) => l.id === id && l.host === p.id);
    if (!live) return notFound;
    // Stopping a live that has already ended still answers ok while its record is kept.
    if (live.on) endLive(world, live);
    return [200, { ok: true }];
  },

  join(world, p, body, now) {
    const id = whole(body, "live");
    if (id === null) return bad("live");
    const live = world.live.lives.find((l) => l.id === id && l.on);
    if (!live || live.host === p.id || hasBlocked(world, live.host, p.id)) return notFound;
    // a seat is a passenger's: joining again takes the same seat under a new peer id
    dropPeers(world, (x) => x.live === id && x.viewer === p.id);
    // Counted after the passenger's own old seat was dropped, so rejoining a full live works: with
    // MAX_VIEWERS seated, one of them leaves MAX_VIEWERS - 1 and fits again.
    if (viewersOf(world, live).length >= MAX_VIEWERS) return [409, { ok: false, error: "full" }];
    const peer: PeerRecord = { peer: world.live.nextPeer++, live: id, viewer: p.id, gone: false, seen: now };
    world.live.peers.push(peer);
    return [200, { ok: true, peer: peer.peer, ice: [] }];
  },

  "viewer-poll"(world, p, body, now) {
    const id = whole(body, "peer");
    const after = whole(body, "after");
    if (id === null) return bad("peer");
    if (after === null) return bad("after");
    const peer = world.live.peers.find((x) => x.peer === id && x.viewer === p.id);
    if (!peer) return notFound;
    const live = world.live.lives.find((l) => l.id === peer.live);
    // An ended live, or one whose record has gone, is a normal answer here, so the viewer learns
    // it is over without an error.
    if (!live?.on) return [200, { ok: true, on: false, viewers: 0, signals: [] }];
    // A gone peer isn't revived by polling; it needs a new join to count as a viewer again.
    if (!peer.gone) peer.seen = now;
    const signals = world.live.signals
      .filter((s) => s.peer === id && s.toViewer && s.id > after)
      .map(({ id, peer, type, data }) => ({ id, peer, type, data }));
    return [200, { ok: true, on: true, viewers: viewersOf(world, live).length, signals }];
  },

  signal(world, p, body) {
    const id = whole(body, "peer");
    if (id === null) return bad("peer");
    const type = body.type;
    if (typeof type !== "string") return bad("type");
    const peer = world.live.peers.find((x) => x.peer === id);
    const live = peer && world.live.lives.find((l) => l.id === peer.live && l.on);
    if (!peer || !live || peer.gone) return notFound;
    const data = body.data ?? null;
    if (data !== null && !isRecord(data)) return bad("data");
    // Absent data is stored as null and counts as 4, the length of "null".
    const size = JSON.stringify(data).length;
    if (size > SIGNAL_MAX) return [413, { ok: false, error: "too-large" }];
    // The sender's role sets the direction and the permitted types. The host can't also be the
    // viewer, since join refuses one's own live.
    if (live.host === p.id) {
      if (!TYPES_FROM_HOST.has(type)) return bad("type");
      addSignal(world, live.id, id, true, type, data, size);
    } else if (peer.viewer === p.id) {
      if (!TYPES_FROM_VIEWER.has(type)) return bad("type");
      addSignal(world, live.id, id, false, type, data, size);
      // The seat is freed at once, but the queued "bye" stays, so the host still reads it at its
      // next poll.
      if (type === "bye") peer.gone = true;
    } else {
      // Another passenger gets the same answer as for an unknown peer id, which doesn't reveal
      // that the peer exists.
      return notFound;
    }
    return [200, { ok: true }];
  },
};
