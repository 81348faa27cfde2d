// The load cycle: the promotion and the winners asked together, drawn when both came back. Each
// refresh is numbered, so an older answer never overwrites a newer one.
import { get } from "./client";
import { winnersOf } from "./lib";
import { draw } from "./page";
import { S } from "./state";
import { strip } from "./strip";

let sent = 0;
let applied = 0;

export async function refresh(): Promise<void> {
  const seq = ++sent;
  const [live, list] = await Promise.all([get("/api/promo/live"), get("/api/promo/winners?limit=20")]);
  if (!live || !list || seq < applied) return;
  applied = seq;
  S.live = live;
  S.winners = winnersOf(list.winners);
  strip();
  if (S.page) draw();
}
