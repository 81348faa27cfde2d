// Test controls of the family links (test mode, loopback only, like the others):
//   POST /test/family/child {token, name?, point?, trip?, sos?}
//        a demo child linked to the passenger: by default with a point near the home town, a trip with
//        its driver on the way, two past SOS (one without a point) and a birthday; any of them false
//        leaves it out. Answers {ok, id, token} (the child's session).
//   POST /test/family/parent {token, name?}   a demo parent linked to the passenger; {ok, id, token}
//   POST /test/family/sos {token, agoMs?, lat?, lng?}
//        the passenger (a child) raises a family SOS, `agoMs` in the past, past the waits and limits
//   POST /test/family/fail-next {token}       the passenger's next SOS has one parent's notice fail
//   POST /test/family/got {token?}   what the stand-in got: SOS sends and location reports
//        (of that passenger only with a token)
import type { AppEnv } from "../action";
import type { Control } from "../test-controls";
import { type Body, FieldError, optBool, optNum, optStr, str } from "../validate";
import { addPassenger, type Passenger, sessionOf, startSession, type World } from "../world";
import { familyOf, keep, link, SOS_KEPT } from "./state";

const MAX_AGO = 7 * 86_400_000;

function passengerOf(env: AppEnv, body: Body): Passenger | null {
  return sessionOf(env.world, str(body, "token")) ?? null;
}

function freePhone(world: World): string {
  for (let n = world.nextId + 500; ; n++) {
    const phone = `+7705${String(n).padStart(7, "0")}`;
    if (![...world.passengers.values()].some((p) => p.client.phone === phone)) return phone;
  }
}

const nameOf = (body: Body, fallback: string) => {
  const n = optStr(body, "name");
  if (n !== undefined && n.length > 60) throw new FieldError("name");
  return n ?? fallback;
};

const demoChild: Control = (env, body) => {
  const parent = passengerOf(env, body);
  if (!parent) return [401, { ok: false, error: "auth" }];
  const { world } = env;
  const now = env.now();
  const f = familyOf(world);
  const child = addPassenger(world, freePhone(world), nameOf(body, "Dilnoza"), now);
  link(f, parent.id, child.id);
  f.birthdays.set(child.id, "2014-05-03");
  if (optBool(body, "point") !== false) {
    f.points.set(child.id, { lat: 42.5262, lng: 69.7891, acc: 12, at: now - 3 * 60_000 });
  }
  if (optBool(body, "trip") !== false) {
    child.own.active = {
      id: 90_000 + child.id,
      status: "Qabul qilindi",
      from: "School No. 12",
      to: "Home",
      fromLat: 42.5262,
      fromLng: 69.7891,
      tariff: "Ekonom",
      payment: "Naqd",
      price: 900,
      priceText: "900 ₸",
      driver: {
        name: "Bekzod",
        phone: "+77015550101",
        car: "Chevrolet Cobalt",
        plate: "512 ABK 13",
        lat: 42.5301,
        lng: 69.7802,
      },
    };
  }
  if (optBool(body, "sos") !== false) {
    const older = { id: f.nextSos++, at: now - 5 * 86_400_000 };
    const newer = { id: f.nextSos++, at: now - 2 * 86_400_000, lat: 42.5262, lng: 69.7891 };
    f.sos.set(child.id, [newer, older]);
  }
  return [200, { ok: true, id: child.id, token: startSession(world, child) }];
};

const demoParent: Control = (env, body) => {
  const child = passengerOf(env, body);
  if (!child) return [401, { ok: false, error: "auth" }];
  const { world } = env;
  const parent = addPassenger(world, freePhone(world), nameOf(body, "Rustam"), env.now());
  link(familyOf(world), parent.id, child.id);
  return [200, { ok: true, id: parent.id, token: startSession(world, parent) }];
};

const raiseSos: Control = (env, body) => {
  const child = passengerOf(env, body);
  if (!child) return [401, { ok: false, error: "auth" }];
  const ago = optNum(body, "agoMs") ?? 0;
  if (ago < 0 || ago > MAX_AGO) throw new FieldError("agoMs");
  const lat = optNum(body, "lat");
  const lng = optNum(body, "lng");
  if ((lat === undefined) !== (lng === undefined)) throw new FieldError("lat");
  const f = familyOf(env.world);
  const list = f.sos.get(child.id) ?? [];
  const at = env.now() - ago;
  const entry = { id: f.nextSos++, at, ...(lat === undefined ? {} : { lat, lng }) };
  list.unshift(entry);
  if (list.length > SOS_KEPT) list.length = SOS_KEPT;
  f.sos.set(child.id, list);
  keep(f.got.sos, { child: child.id, lat, lng, sent: [], at });
  return [200, { ok: true, id: entry.id }];
};

const failNext: Control = (env, body) => {
  const child = passengerOf(env, body);
  if (!child) return [401, { ok: false, error: "auth" }];
  familyOf(env.world).failNext.add(child.id);
  return [200, { ok: true }];
};

const got: Control = (env, body) => {
  const token = optStr(body, "token");
  const p = token === undefined ? null : sessionOf(env.world, token);
  if (token !== undefined && !p) return [401, { ok: false, error: "auth" }];
  const f = familyOf(env.world);
  const mine = <T extends { child?: number; passenger?: number }>(list: T[]) =>
    p ? list.filter((e) => (e.child ?? e.passenger) === p.id) : list;
  return [200, { ok: true, sos: mine(f.got.sos), pings: mine(f.got.pings) }];
};

export const FAMILY_CONTROLS: [string, Control][] = [
  ["/test/family/child", demoChild],
  ["/test/family/parent", demoParent],
  ["/test/family/sos", raiseSos],
  ["/test/family/fail-next", failNext],
  ["/test/family/got", got],
];
