// The safety endpoints on the feature frame: trusted contacts, the women-only switch, the ride SOS and its
// position reports, the trip link, the safety check and its answer; and the neighbourhood choice.
import { phoneDigits } from "../../core/lib/phone";
import type { Answer } from "../action";
import { ok, refuse } from "../action";
import type { FeatureRequest, FeatureRoute } from "../feature";
import { onAccountDeleted, onTripFinished, onTripStarted, smsOut } from "../hooks";
import { DRIVERS } from "../orders/drivers";
import { switchOn } from "../switches";
import { type Body, FieldError } from "../validate";
import type { Passenger, World } from "../world";
import {
  addSos,
  type CheckAnswer,
  CONTACTS_MAX,
  dropLinks,
  dropPassenger,
  LOG_MAX,
  linkToken,
  MAHALLA_WAIT_MS,
  MAHALLAS,
  NAME_MAX,
  openSosOf,
  pushBounded,
  rideOrder,
  safetyOf,
  sendSms,
  TRAIL_MAX,
  tripUrl,
  watchStill,
} from "./state";

/**
 * Answers the safety and neighbourhood requests and sends the texts that go with them. A route
 * looks up its handler by path and method; the handler takes the passenger through own, works on
 * the records that safetyOf keeps in the world, and returns an ok or a refusal, while a badly
 * typed id is thrown as a FieldError. Loading the module also registers the trip and account hooks
 * at its end, which work on the same records.
 */
const notFound = (): Answer => ({ status: 404, body: { ok: false, error: "not-found" } });

function own(r: FeatureRequest): Passenger {
  if (!r.passenger) throw new Error("safety route ran without a session");
  return r.passenger;
}

/** A point sent as two texts; none when either is empty or not a point on the earth. */
function pointOf(body: Body): { lat: number; lng: number } | null {
  const lat = Object.hasOwn(body, "lat") ? body.lat : undefined;
  const lng = Object.hasOwn(body, "lng") ? body.lng : undefined;
  // Blank text is ruled out first because Number("") is 0 and would pass as a real coordinate.
  // With NaN instead, the test below returns null, as it does for a latitude of 95.
  const a = typeof lat === "string" && lat.trim() ? Number(lat) : Number.NaN;
  const b = typeof lng === "string" && lng.trim() ? Number(lng) : Number.NaN;
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/**
 * Keeps three cases apart: undefined when the field is absent, null when null was sent, else a
 * safe integer. The text "5" throws rather than being converted.
 */
function idOf(body: Body, name: string): number | null | undefined {
  if (!Object.hasOwn(body, name)) return undefined;
  const v = body[name];
  if (v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new FieldError(name);
  return v;
}

function contacts(r: FeatureRequest): Answer {
  const p = own(r);
  const s = safetyOf(r.env.world);
  const list = s.contacts.get(p.id) ?? [];
  const enabled = switchOn(r.env.world, "safety", p);
  if (r.method === "GET") return ok({ enabled, contacts: enabled ? list : [] });
  if (!enabled) return refuse("off");
  const remove = idOf(r.body, "remove");
  // A null id also enters this branch, matches no contact and is refused, so it can't fall through
  // to adding one. The splice works on the stored array itself, so no set is needed.
  if (remove !== undefined) {
    const at = list.findIndex((c) => c.id === remove);
    if (at < 0) return refuse("invalid");
    list.splice(at, 1);
    return ok();
  }
  const name = typeof r.body.name === "string" ? r.body.name.trim() : "";
  const raw = typeof r.body.phone === "string" ? r.body.phone : "";
  const phone = phoneDigits(raw);
  if (!name || name.length > NAME_MAX || raw.length > 40 || !/^7\d{9}$/.test(phone)) return refuse("invalid");
  if (`+7${phone}` === p.client.phone) return refuse("own-phone");
  if (list.some((c) => c.phone === phone)) return refuse("exists");
  if (list.length >= CONTACTS_MAX) return refuse("limit");
  list.push({ id: s.nextId++, name, phone });
  s.contacts.set(p.id, list);
  return ok();
}

function mahalla(r: FeatureRequest): Answer {
  const p = own(r);
  const { world } = r.env;
  const now = r.env.now();
  const chosen = safetyOf(world).mahalla.get(p.id);
  // Zero when nothing was chosen, so the first choice is free at once. A choice made at noon UTC
  // on 1 March can change from noon UTC on 30 May, 90 days later.
  const next = chosen ? chosen.at + MAHALLA_WAIT_MS : 0;
  const canChange = now >= next;
  const enabled = switchOn(world, "mahalla", p);
  if (r.method === "GET") {
    return ok({
      enabled,
      list: enabled ? MAHALLAS : [],
      mahalla: chosen ? (MAHALLAS.find((m) => m.id === chosen.id) ?? null) : null,
      canChange,
      nextChange: chosen ? new Date(next).toISOString() : null,
    });
  }
  if (!enabled) return refuse("off");
  const id = idOf(r.body, "mahallaId");
  if (typeof id !== "number" || !MAHALLAS.some((m) => m.id === id)) return refuse("invalid");
  // Tested before the wait, and without a write, so sending the same choice again neither fails
  // nor restarts the 90 days.
  if (chosen?.id === id) return ok();
  if (!canChange) return refuse("wait", { nextChange: new Date(next).toISOString() }, 429);
  safetyOf(world).mahalla.set(p.id, { id, at: now });
  return ok();
}

/** Women drivers on line: those of the demo fleet not on a ride now. */
function womenOnline(world: World): number {
  // Holds positions in DRIVERS: a ride whose driver is 3 takes out DRIVERS[3]. Rides still without
  // a driver take out nobody.
  const busy = new Set<number>();
  for (const ride of world.orders.rides.values()) if (ride.driver !== null) busy.add(ride.driver);
  return DRIVERS.filter((d, i) => d.woman && !busy.has(i)).length;
}

function contactLines(world: World, p: Passenger, text: string): void {
  for (const c of safetyOf(world).contacts.get(p.id) ?? [])
    sendSms(world, p, `SMS +7${c.phone}: ${text}`, smsOut);
}

function sos(r: FeatureRequest): Answer {
  const p = own(r);
  const { world } = r.env;
  if (!switchOn(world, "safety", p)) return refuse("off");
  const now = r.env.now();
  const sent = idOf(r.body, "orderId");
  // an SOS never fails on its order: an id that is not the passenger's own ride is left off the event
  const order = rideOrder(p);
  const orderId = order && sent === order.id ? order.id : null;
  const event = addSos(world, p, orderId, now);
  const at = pointOf(r.body);
  if (at) event.trail.push({ ...at, at: new Date(now).toISOString() });
  const where = at ? `${at.lat}, ${at.lng}` : "no position";
  const who = p.client.name || p.client.phone;
  sendSms(
    world,
    p,
    `SOS №${event.id} to the dispatcher: ${who} ${p.client.phone}, order ${orderId ?? "—"}, ${where}`,
    smsOut,
  );
  // Only an SOS tied to the ride carries a link; linkToken reuses the order's token if one exists,
  // so a link sent earlier stays valid.
  const link = orderId ? ` ${tripUrl(linkToken(world, p, orderId))}` : "";
  contactLines(world, p, `${who} Yeq Taxi’da yordam so‘radi (SOS). Joyi: ${where}.${link}`);
  return ok({ id: event.id });
}

function point(r: FeatureRequest): Answer {
  const p = own(r);
  const now = r.env.now();
  const event = openSosOf(r.env.world, p, now);
  if (!event) return ok({ recorded: false });
  const at = pointOf(r.body);
  // Once the trail holds 400 points the oldest gives way to each new one, so a long SOS keeps its
  // latest positions.
  if (at) pushBounded(event.trail, { ...at, at: new Date(now).toISOString() }, TRAIL_MAX);
  return ok({ recorded: true });
}

function link(r: FeatureRequest): Answer {
  const p = own(r);
  const { world } = r.env;
  if (!switchOn(world, "safety", p)) return refuse("off");
  const order = rideOrder(p);
  if (!order) return refuse("no-trip");
  return ok({ url: tripUrl(linkToken(world, p, order.id)) });
}

function check(r: FeatureRequest): Answer {
  const p = own(r);
  const { world } = r.env;
  const s = safetyOf(world);
  if (!switchOn(world, "safety", p)) return ok({ check: null });
  // The stillness watch moves on in this request: one poll notes the car's place and a later one
  // compares it. At pace 10, 30 seconds in one place count as 300, enough for a check.
  watchStill(world, p, r.env.now());
  const pending = s.checks.get(p.id);
  if (pending && pending.orderId !== rideOrder(p)?.id) s.checks.delete(p.id);
  return ok({ check: s.checks.get(p.id) ?? null });
}

function answer(r: FeatureRequest): Answer {
  const p = own(r);
  const { world } = r.env;
  const s = safetyOf(world);
  const said = r.body.answer;
  if (said !== "ok" && said !== "help") throw new FieldError("answer");
  const orderId = idOf(r.body, "orderId") ?? null;
  const pending = s.checks.get(p.id);
  // only the passenger's own ride, or the check that was put to them
  if (orderId !== null && orderId !== rideOrder(p)?.id && orderId !== pending?.orderId)
    return refuse("invalid");
  // An answer without an order settles whatever check is pending; one that names the current ride
  // leaves a check about another order in place.
  if (pending && (orderId === null || orderId === pending.orderId)) s.checks.delete(p.id);
  const entry: CheckAnswer = {
    passengerId: p.id,
    orderId,
    answer: said,
    at: new Date(r.env.now()).toISOString(),
  };
  pushBounded(s.answers, entry, LOG_MAX);
  return ok();
}

const SAFETY: Record<string, Partial<Record<"GET" | "POST", (r: FeatureRequest) => Answer>>> = {
  "/contacts": { GET: contacts, POST: contacts },
  "/women": {
    GET: (r) => ok({ enabled: switchOn(r.env.world, "women", own(r)), online: womenOnline(r.env.world) }),
  },
  "/sos": { POST: sos },
  "/point": { POST: point },
  "/link": { GET: link },
  "/check": { GET: check },
  "/answer": { POST: answer },
};

export const SAFETY_ROUTES: FeatureRoute[] = [
  {
    prefix: "/api/safety",
    // A known path with a method it lacks, such as POST to /link, ends in the same 404 as an
    // unknown path.
    run: (r) => (Object.hasOwn(SAFETY, r.rest) ? SAFETY[r.rest][r.method]?.(r) : undefined) ?? notFound(),
  },
  { prefix: "/api/gamify/mahalla", run: (r) => (r.rest === "" ? mahalla(r) : notFound()) },
];

// the trusted contacts get the trip's link as the passenger gets in the car
onTripStarted((world, p, order) => {
  // Returns before linkToken, so no token is made when there is nobody to send it to.
  if (!switchOn(world, "safety", p) || !(safetyOf(world).contacts.get(p.id) ?? []).length) return;
  const url = tripUrl(linkToken(world, p, order.id));
  contactLines(
    world,
    p,
    `${p.client.name || p.client.phone} Yeq Taxi’da yo‘lga chiqdi, safarni kuzating: ${url}`,
  );
});
// dropLinks spares the link of the order still active, so what goes depends on p.own.active at
// this call.
onTripFinished((world, p) => dropLinks(world, p));
onAccountDeleted(dropPassenger);
