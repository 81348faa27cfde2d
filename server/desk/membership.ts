// Desk panel: the town's membership club: the counter, the queue (its first entries) and letting a queued
// passenger in, the first in the queue or one by id.

import { setCounter } from "../membership";
import { admit, admitFirst, clubOf, memberCount } from "../membership/state";
import { optNum } from "../validate";
import type { DeskAction } from "./index";

const SHOWN = 50;

export const MEMBERSHIP_DESK: [string, DeskAction][] = [
  [
    "membership-state",
    (env) => {
      const club = clubOf(env.world);
      const members = memberCount(club);
      return [
        200,
        {
          ok: true,
          counter: {
            population: club.population,
            members,
            limit: club.limit,
            left: Math.max(0, club.limit - members),
          },
          waiting: club.queue.length,
          queue: club.queue.slice(0, SHOWN).map((q, i) => ({
            position: i + 1,
            id: q.who > 0 ? q.who : null,
            name: q.who > 0 ? (env.world.passengers.get(q.who)?.client.name ?? "") : "",
            front: q.front,
            friends: q.friends,
          })),
        },
      ];
    },
  ],
  // {id?}: that queued passenger, else the first in the queue
  [
    "membership-admit",
    (env, body) => {
      const club = clubOf(env.world);
      const id = optNum(body, "id");
      if (id === undefined) {
        const who = admitFirst(env.world, club, (k) => env.world.passengers.get(k), env.now());
        return [200, { ok: true, id: who }];
      }
      const p = env.world.passengers.get(id);
      if (!p || !club.queue.some((q) => q.who === id)) return [404, { ok: false, error: "none" }];
      return [200, { ok: true, id, number: admit(env.world, p, env.now()).number }];
    },
  ],
  [
    "membership-counter",
    (env, body) => {
      setCounter(env.world, body);
      return [200, { ok: true }];
    },
  ],
];
