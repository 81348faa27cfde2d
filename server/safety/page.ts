// The trip link's page: the trip's status and the car's point as text, nothing else of the passenger,
// and only while that trip lasts.
import type { ServerResponse } from "node:http";
import { advanceRide } from "../orders/dispatch";
import type { World } from "../world";
import { rideOrder, safetyOf } from "./state";

/**
 * Turns a trip link's token into a two-line HTML page, worked out afresh on each request. The
 * token leads to a passenger and an order in the shared safety state, the ride is advanced, and
 * the order the passenger now has is compared with the one in the link. Both outcomes go out
 * through one writer, with these headers.
 */
const HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
  "x-robots-tag": "noindex",
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
};

const escHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(status: number, title: string, lines: string[], res: ServerResponse): void {
  res.writeHead(status, HEADERS);
  res.end(
    `<!doctype html><html lang="uz"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Yeq Taxi</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:24px}</style></head>` +
      `<body><h1>${escHtml(title)}</h1>${lines.map((l) => `<p>${escHtml(l)}</p>`).join("")}</body></html>`,
  );
}

/** Answers GET /trip/<token>; a token of no running trip is gone. */
export function tripPage(world: World, token: string, now: number, res: ServerResponse): void {
  const s = safetyOf(world);
  const link = s.links.get(token);
  const p = link ? world.passengers.get(link.passengerId) : undefined;
  // Must come before the order is read, so that the test and the page work on the ride as it
  // stands after this step.
  if (p) advanceRide(world, p, now);
  const order = p ? rideOrder(p) : null;
  // A passenger already on another ride fails the id test, so an old link never shows a later
  // trip.
  if (!link || !order || order.id !== link.orderId) {
    if (link) s.links.delete(token);
    page(404, "Safar tugagan", ["Bu havola endi ishlamaydi."], res);
    return;
  }
  const lat = order.driver?.lat;
  const lng = order.driver?.lng;
  const car =
    typeof lat === "number" && typeof lng === "number" ? `${lat.toFixed(5)}, ${lng.toFixed(5)}` : "—";
  page(200, "Yeq Taxi: safar", [`Holat: ${order.status}`, `Mashina: ${car}`], res);
}
