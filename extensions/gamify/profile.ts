// Trusted contacts and the neighbourhood: their dialogs, their two profile rows, and the loads behind them.
import { type CallError, get, post } from "./client";
import { day, errText, escText as h } from "./lib";
import { rec, say, tx } from "./records";

/**
 * Decides only whether the add form is drawn. The number 5 is also written into the `max` and
 * `limit` texts of each language, so the three change together.
 */
const MAX = 5;
/**
 * Counts the contact requests started so far; fetchContacts uses it to recognise the newest.
 */
let loads = 0;

const errOf = (e: unknown) => errText((e as CallError).code, tx());

/**
 * Contacts into `safety`, the latest request winning; a failed load keeps the last answer (the ride
 * buttons go only when the server reads the switch as off). Gives the failure, or null.
 */
async function fetchContacts(): Promise<CallError | null> {
  // If request 1 is still open when request 2 starts, `loads` is 2. Answer 1 then finds its own
  // number 1 out of date and is not stored, whichever of the two arrives first.
  const mine = ++loads;
  try {
    const a = await get("/api/safety/contacts");
    // The spread comes first so that the checked fields replace the raw ones: anything but a true
    // `enabled` counts as off, and `contacts` is an array from here on.
    if (mine === loads) rec.safety = { ...a, enabled: a.enabled === true, contacts: listOf(a.contacts) };
    return null;
  } catch (e) {
    // Returned and not thrown, so `slow` can wait for both loads together and still use the other
    // answer.
    return e as CallError;
  }
}

export async function loadContacts(): Promise<SafetyAnswer | null> {
  if (!state.token) return null;
  await fetchContacts();
  return rec.safety;
}

/**
 * An entry without an integer id is dropped, since the id is what a removal sends back. The phone
 * is not checked; a missing one is drawn as empty by the escaping.
 */
function listOf(v: unknown): SafetyContact[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (c): c is SafetyContact =>
      !!c && typeof c === "object" && Number.isInteger(c.id) && typeof c.name === "string",
  );
}

/**
 * True when the session changed during the request. The message would then reach a passenger who
 * did not ask for anything, so callers stay silent.
 */
function gone(e: unknown): boolean {
  return !!(e as CallError).stale;
}

/**
 * Serves both as the row's tap and as the redraw after a change: each successful add or remove
 * calls it again, so the list comes from the server and is never patched locally.
 */
export async function openContacts(): Promise<void> {
  if (!state.token) return;
  const failed = await fetchContacts();
  const t = tx();
  if (failed) {
    if (!failed.stale) say(errOf(failed));
    return;
  }
  const a = rec.safety;
  // The row may have been drawn while the feature was on, so the switch is checked again on the
  // fresh answer.
  if (!a?.enabled) {
    say(t.errors.off);
    return;
  }
  // the row's count follows each change made in the dialog
  profileRows();
  const list = a.contacts;
  const rows = list.length
    ? list
        .map(
          (c) =>
            `<div class="gm-row"><span class="gm-who"><b><bdi>${h(c.name)}</bdi></b>` +
            `<small>+7 ${h(c.phone)}</small></span><button type="button" class="gm-del">${h(t.remove)}</button></div>`,
        )
        .join("")
    : `<p class="gm-none">${h(t.noContacts)}</p>`;
  // With five contacts the form is left out, and the optional lookups of its fields further down
  // then attach nothing.
  const form =
    list.length < MAX
      ? `<input class="input gm-in" id="gmName" autocomplete="off" placeholder="${h(t.name)}">` +
        `<input class="input gm-in" id="gmPhone" type="tel" inputmode="tel" autocomplete="off" placeholder="+7 7__ ___ __ __">` +
        `<button type="button" class="btn" id="gmAdd">${h(t.add)}</button>`
      : "";
  openModal(
    `<h3 class="gm-h">${h(t.contacts)} <small>(${h(t.max)})</small></h3><p class="gm-note">${h(t.contactsNote)}</p>` +
      `<div class="gm-list">${rows}</div>${form}`,
  );
  const box = $("modalBox");
  // Buttons and contacts are matched by position: each contact draws exactly one delete button, in
  // list order. A filter or a sort applied to only one side would remove the wrong person.
  box?.querySelectorAll<HTMLButtonElement>(".gm-del").forEach((b, i) => {
    const id = list[i].id;
    b.addEventListener("click", async () => {
      b.disabled = true;
      try {
        await post("/api/safety/contacts", { remove: id });
        await openContacts();
      } catch (e) {
        b.disabled = false;
        if (!gone(e)) say(errOf(e));
      }
    });
  });
  const name = $("gmName") as HTMLInputElement | null;
  const phone = $("gmPhone") as HTMLInputElement | null;
  const add = $("gmAdd") as HTMLButtonElement | null;
  add?.addEventListener("click", async () => {
    if (!name || !phone) return;
    // Blocks a second tap while the request runs; a failure enables the button again and leaves
    // the typed text in place.
    add.disabled = true;
    try {
      // the server judges the texts as typed
      await post("/api/safety/contacts", { name: name.value, phone: phone.value });
      await openContacts();
    } catch (e) {
      add.disabled = false;
      if (!gone(e)) say(errOf(e));
    }
  });
}

export async function openMahalla(): Promise<void> {
  const t = tx();
  let a: MahallaAnswer;
  try {
    a = await get("/api/gamify/mahalla");
  } catch (e) {
    if (!gone(e)) say(errOf(e));
    return;
  }
  if (a.enabled !== true) {
    say(t.errors.off);
    return;
  }
  // Entries without an integer id could not be chosen, so they are not drawn.
  const list = Array.isArray(a.list) ? a.list.filter((m) => m && Number.isInteger(m.id)) : [];
  // Null when none is chosen yet; no integer id equals it, so no row gets the tick.
  const current = a.mahalla && typeof a.mahalla === "object" ? a.mahalla.id : null;
  const can = a.canChange === true;
  const rows = list
    .map((m) => {
      // The current one gets a tick, the others a button while a change is allowed, and nothing
      // otherwise.
      const end =
        m.id === current
          ? '<b class="gm-tick">✓</b>'
          : can
            ? `<button type="button" class="gm-pick">${h(t.pick)}</button>`
            : "";
      return `<div class="gm-row"><span class="gm-who"><b><bdi>${h(m.name)}</bdi></b></span>${end}</div>`;
    })
    .join("");
  openModal(
    `<h3 class="gm-h">${h(t.mahalla)}</h3><p class="gm-note">${h(can ? t.mahallaSub : t.mahallaNext(day(a.nextChange)))}</p>` +
      `<div class="gm-list">${rows}</div>`,
  );
  // Repeats the condition under which buttons are drawn, so positions agree. With ids 4, 7, 9 and
  // 7 current, the buttons belong to 4 and 9, and the second button sends 9. When no change is
  // allowed there are no buttons and the loop does nothing.
  const pickable = list.filter((m) => m.id !== current);
  $("modalBox")
    ?.querySelectorAll<HTMLButtonElement>(".gm-pick")
    .forEach((b, i) => {
      const id = pickable[i].id;
      b.addEventListener("click", async () => {
        b.disabled = true;
        try {
          await post("/api/gamify/mahalla", { mahallaId: id });
          await openMahalla();
        } catch (e) {
          b.disabled = false;
          if (!gone(e)) say(errOf(e));
        }
      });
    });
}

/** A profile row after the family row, else after the name row; an existing one is left as it is. */
export function row(
  id: string,
  emoji: string,
  title: string,
  sub: string,
  tap: () => void,
): HTMLElement | null {
  const have = $(id);
  if (have) {
    // made before the family row existed: it moves under that row once it comes
    const fm = have.dataset.under === "name" ? $("fmRow") : null;
    // Dropping the mark makes the move happen once; later calls leave the row where it is.
    if (fm) {
      fm.after(have);
      delete have.dataset.under;
    }
    return have;
  }
  const anchor = $("fmRow") ?? $("mName");
  if (!anchor) return null;
  const b = document.createElement("button");
  b.type = "button";
  b.className = "item";
  b.id = id;
  // `emoji` and `id` go in unescaped, so they have to be literals from the code, as in
  // profileRows; title and subtitle are escaped.
  b.innerHTML =
    `<span class="ic"><span class="fm-emoji gm-ic">${emoji}</span></span>` +
    `<span class="tx"><b>${h(title)}</b><small>${h(sub)}</small></span>` +
    `<span class="val" id="${id}Val"></span><i class="chev" data-ic="chev" data-s="16"></i>`;
  if (typeof paintIcons === "function") paintIcons(b);
  // Placed directly after the anchor, so a row made later stands above an earlier one: with both
  // made in one pass, the neighbourhood comes first and the contacts below it.
  anchor.after(b);
  if (anchor.id !== "fmRow") b.dataset.under = "name";
  b.addEventListener("click", tap);
  return b;
}

/**
 * Can be called any number of times, since `row` returns an existing element; only the count is
 * refreshed.
 */
export function profileRows(): void {
  const t = tx();
  if (rec.safety?.enabled) {
    const r = row("gmContactsRow", "🛡\uFE0F", t.contacts, t.contactsSub, () => void openContacts());
    const n = rec.safety.contacts.length;
    setVal(r, n ? String(n) : "");
  }
  if (rec.mahallaOn) row("gmMahallaRow", "🏘\uFE0F", t.mahalla, t.mahallaSub, () => void openMahalla());
}

/**
 * Accepts null because `row` finds no anchor when the profile is not on the page. An unchanged
 * text is not written again.
 */
function setVal(r: HTMLElement | null, text: string): void {
  const v = r?.querySelector(".val");
  if (v && v.textContent !== text) v.textContent = text;
}

/** The contacts count goes with the passenger who had it. */
export function clearCount(): void {
  setVal($("gmContactsRow"), "");
}

/** The reload: contacts and the neighbourhood switch at once, then the rows; true when both answered. */
export async function slow(): Promise<boolean> {
  // Neither promise rejects on a failed request: both turn the failure into a value, so one
  // failing load does not discard the other.
  const [contacts, mahalla] = await Promise.all([
    fetchContacts(),
    get("/api/gamify/mahalla").then(
      (a: MahallaAnswer) => ({ on: a.enabled === true }),
      (e: CallError) => e,
    ),
  ]);
  // Must come before the write below, or a reload begun by the previous passenger would set the
  // switch for the next one.
  if (contacts?.stale || (mahalla as CallError).stale) return false;
  // The "on" key tells an answer from an error. Unlike the contacts, a failed load here reads as
  // off.
  rec.mahallaOn = "on" in mahalla ? mahalla.on : false;
  profileRows();
  // False makes the caller's loop try again after 15 seconds instead of the usual two minutes.
  return !contacts && "on" in mahalla;
}
