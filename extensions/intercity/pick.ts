// The drop-off pick: the core's point picker on the main map, its Done and Back taken over while the
// intercity's own pick is on.
import { flags, pick } from "./state";

/** The place the drop-off was taken from, so that its address may follow when it comes. */
let taken: Place | null = null;

export function mapPick(): void {
  if (typeof startPick !== "function") return;
  flags.mapping = true;
  show("main", false);
  startPick("to");
}

/** Takes the place under the pin as Done would; nothing without one yet. */
function take(): void {
  const place = typeof settlePick === "function" ? settlePick() : (state.pickPlace ?? null);
  if (!place) return;
  taken = place;
  if (place.text) pick.to = place.text;
  pick.toPoint = { lat: place.lat, lng: place.lng, text: pick.to };
}

/** The address of the taken point came: it fills the drop-off unless the passenger typed over it. */
export function onNamed(): void {
  const p = pick.toPoint;
  if (!taken || !p || taken.lat !== p.lat || taken.lng !== p.lng || !taken.text || pick.to !== p.text) return;
  pick.to = p.text = taken.text;
  const field = $("icTo") as HTMLInputElement | null;
  if (field) field.value = pick.to;
}

/** The capture-phase click listener: Done and Back of the intercity pick never reach the core. */
export function onCapture(e: MouseEvent, back: () => void): void {
  if (!flags.mapping) return;
  // the pick ended another way (the back button): later picks keep their own Done
  if (!state.picking) {
    flags.mapping = false;
    return;
  }
  const b = (e.target as Element | null)?.closest?.("#pickDone, #pickCancel");
  if (!b) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  if (b.id === "pickDone") take();
  flags.mapping = false;
  endPick(false);
  back();
}

/** Ends an intercity pick under way, as at sign-out. */
export function endMapPick(): void {
  taken = null;
  if (!flags.mapping) return;
  flags.mapping = false;
  if (state.picking) endPick(false);
}
