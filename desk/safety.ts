// The safety panel: open SOS events with their position trail, closing one, and putting a safety check
// ("route" or "stopped") to a ride, as the dispatcher does.
import { deskApi, el, when } from "./api";

const EVERY_MS = 3000;

interface DeskSos {
  id: number;
  name: string;
  orderId: number | null;
  at: string;
  trail: { lat: number; lng: number; at: string }[];
}

interface DeskRide {
  orderId: number;
  name: string;
  status: string;
}

/**
 * JSON of the reply last drawn; an equal reply skips the redraw. Emptying it forces the next load
 * to draw.
 */
let drawn = "";

function button(text: string, run: () => Promise<unknown>): HTMLButtonElement {
  const b = el("button", text);
  b.type = "button";
  b.addEventListener("click", async () => {
    b.disabled = true;
    await run();
    // A check may leave the lists unchanged, and load would then skip the redraw and keep this
    // button disabled. Clearing the key makes load build fresh, enabled buttons.
    drawn = "";
    await load();
  });
  return b;
}

async function load(): Promise<void> {
  const sosBox = document.getElementById("safetySos");
  const rideBox = document.getElementById("safetyRides");
  const r = await deskApi("safety-list");
  if (!sosBox || !rideBox || !Array.isArray(r.data.sos) || !Array.isArray(r.data.rides)) return;
  // The key covers the whole reply, so a change in either list redraws both.
  const key = JSON.stringify(r.data);
  if (key === drawn) return;
  drawn = key;
  const sos = r.data.sos as DeskSos[];
  sosBox.replaceChildren(
    ...(sos.length
      ? sos.map((e) => {
          const li = el("li");
          li.dataset.sos = String(e.id);
          // Trail points keep the server's order and are cut to five decimals: 43.238949 reads
          // 43.23895. An empty trail joins to "", which gives way to "no position".
          li.append(
            el("div", `SOS №${e.id} · ${when(e.at)} · order ${e.orderId ?? "—"}`, "meta"),
            el("div", e.name, "title"),
            el(
              "div",
              e.trail.map((p) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`).join(" → ") || "no position",
              "body",
            ),
            button("Close", () => deskApi("safety-close", { id: e.id })),
          );
          return li;
        })
      : [el("li", "No open SOS.", "empty")]),
  );
  const rides = r.data.rides as DeskRide[];
  // With no rides the box is simply emptied; unlike the SOS list it has no text for that case.
  rideBox.replaceChildren(
    ...rides.map((x) => {
      const li = el("li");
      li.append(
        el("div", `№${x.orderId} · ${x.status}`, "meta"),
        el("div", x.name, "title"),
        button("Check: route", () => deskApi("safety-check", { orderId: x.orderId, kind: "route" })),
        button("Check: stopped", () => deskApi("safety-check", { orderId: x.orderId, kind: "stopped" })),
      );
      return li;
    }),
  );
}

export function wireSafety(): void {
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
