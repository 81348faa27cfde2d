// The Family row in the profile list, the family dialog with unlinking, the link code on the child's
// phone and the code entry on the parent's phone; the person picture, the link opener and the dialer.
import { NONE, native } from "../../core/bridge";
import { call, fail, fam, isRecord, live, load } from "./client";
import { codeDigits, personLabel, telLink, whenText } from "./lib";
import { codeGiven } from "./loop";
import { tf } from "./texts";

/**
 * Serves both the text under the code and the time for which the loop keeps reloading.
 */
export const CODE_MINUTES = 15;
const FAMILY_EMOJI = "👨‍👩‍👧";

/** The later slot of the child view, filled by child.ts at load. */
export const later = { openChild: (_id: number): void => {} };

export function when(iso: unknown): string {
  return whenText(iso, globalThis.lang, t("min"));
}

export function open(url: string): void {
  openUrl(url);
}

export function dial(phone: unknown): void {
  // Only digits and "+" survive in the link, so "112" becomes "tel:112"; a phone with neither ends
  // here without dialing.
  const link = telLink(phone);
  if (!link) return;
  // a bridge without `open` must not leave the button doing nothing
  if (native("open", link) !== NONE) return;
  location.href = link;
}

/** The round person picture: the photo, else the name's first letter, else "?". */
export function picture(p: FamilyPerson): string {
  const name = typeof p.name === "string" ? p.name.trim() : "";
  const pic = avatar(p.photo, name);
  // The "?" appears only when there is neither a name nor an image; a nameless person with a photo
  // keeps the photo.
  return `<span class="ava fm-ava">${!name && !pic.startsWith("<img") ? "<b>?</b>" : pic}</span>`;
}

// --- the Family row

export function ensureRow(): void {
  // The button is created once, after mName, and later calls just renew its texts. When neither
  // element exists, the call does nothing.
  const name = $("mName");
  let row = $("fmRow");
  if (!row && name) {
    row = document.createElement("button");
    row.setAttribute("type", "button");
    row.className = "item";
    row.id = "fmRow";
    row.innerHTML =
      `<span class="ic fm-emoji">${FAMILY_EMOJI}</span><span class="tx"><b></b><small></small></span>` +
      '<span class="val" id="fmRowVal"></span><i class="chev" data-ic="chev" data-s="16"></i>';
    paintIcons(row);
    row.addEventListener("click", () => void openFamily());
    name.after(row);
  }
  if (!row) return;
  // renewed with the language; written only when it changed
  put(row.querySelector(".tx b"), tf("family"));
  put(row.querySelector(".tx small"), tf("familySub"));
  // Two children and one parent show "3", and no links show an empty text. Before the first load
  // fam is null and the count is left untouched.
  if (fam) {
    const n = fam.children.length + fam.parents.length;
    put($("fmRowVal"), n ? String(n) : "");
  }
}

/** Sign-out: the row's count of the last passenger goes. */
export function clearRow(): void {
  // ensureRow skips the count while fam is null, so without this the old number would stay until
  // the next load.
  put($("fmRowVal"), "");
}

function put(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

// --- the family dialog

function childLine(c: FamilyChild): string {
  // A trip in progress takes precedence over the last seen time.
  if (isRecord(c.trip)) return tf("onTrip", { s: String(c.trip.status ?? "") });
  if (isRecord(c.loc)) return tf("seenAt", { t: when(c.loc.at) });
  return tf("noLoc");
}

/**
 * The index goes into data-c or data-p according to the kind, and openFamily reads it back to find
 * the person. The name and the line under it are escaped here, so callers pass plain text.
 */
function row(p: FamilyPerson, sub: string, kind: "c" | "p", i: number): string {
  return (
    `<div class="item fm-p" data-${kind}="${i}">${picture(p)}` +
    `<span class="tx"><b dir="auto">${esc(personLabel(p))}</b><small dir="auto">${esc(sub)}</small></span>` +
    `<button type="button" class="fm-rm">${esc(tf("remove"))}</button></div>`
  );
}

export async function openFamily(): Promise<void> {
  if (!state.token) return;
  // Taken before the load, so that a sign-out or a new sign-in during the wait stops the dialog
  // from opening for the wrong session.
  const tag = sessionNo();
  await load();
  if (!live(tag)) return;
  // A failed load keeps the earlier answer in fam, so the dialog shows the last known links; the
  // empty lists serve when nothing was ever loaded.
  const f = fam ?? { children: [], parents: [], sos: false };
  const kids = f.children;
  const parents = f.parents;
  const none = `<p class="sub fm-none">${esc(tf("noOne"))}</p>`;
  const names = parents.map((p) => personLabel(p)).join(", ");
  openModal(
    `<h3>${FAMILY_EMOJI} ${esc(tf("family"))}</h3>` +
      `<div class="fm-sec">${esc(tf("children"))}</div>` +
      (kids.length
        ? `<div class="fm-list">${kids.map((c, i) => row(c, childLine(c), "c", i)).join("")}</div>`
        : none) +
      `<button type="button" class="btn" id="fmAddChild">${esc(tf("addChild"))}</button>` +
      `<div class="fm-sec">${esc(tf("parents"))}</div>` +
      (parents.length
        ? `<div class="fm-list">${parents.map((p, i) => row(p, personLabel({ phone: p.phone }), "p", i)).join("")}</div>`
        : none) +
      (parents.length ? `<p class="fm-note" dir="auto">${esc(tf("watched", { names }))}</p>` : "") +
      `<button type="button" class="btn soft" id="fmLinkParent">${esc(tf("linkParent"))}</button>`,
  );
  const box = $("modalBox");
  $("fmAddChild")?.addEventListener("click", openAdd);
  $("fmLinkParent")?.addEventListener("click", () => void openInvite());
  box?.querySelectorAll<HTMLElement>(".fm-p").forEach((el) => {
    const child = el.dataset.c !== undefined ? kids[Number(el.dataset.c)] : undefined;
    // A parent's row has no data-c, so child stays undefined and the lookup falls to the parents.
    const person = child ?? parents[Number(el.dataset.p)];
    if (!person) return;
    el.querySelector(".fm-rm")?.addEventListener("click", (e) => {
      // The button sits inside the row, and on a child's row the click would otherwise also open
      // the child view.
      e.stopPropagation();
      void remove(person);
    });
    if (child) el.addEventListener("click", () => later.openChild(child.id));
  });
}

async function remove(p: FamilyPerson): Promise<void> {
  const name = typeof p.name === "string" ? p.name.trim() : "";
  if (!window.confirm(tf("removeQ", { name }))) return;
  // The load kept only entries whose id converts to a safe integer, so an id of "17" is sent as
  // 17.
  const r = await call("family-remove", { id: Math.trunc(Number(p.id)) });
  if (!r) return;
  if (r.status !== 200) return fail(r.data);
  // Reopening loads the links again, so the removed person disappears from the dialog.
  await openFamily();
}

// --- the link code, on the child's phone

export async function openInvite(): Promise<void> {
  const r = await call("family-invite");
  if (!r) return;
  if (r.status !== 200) return fail(r.data);
  const invite = isRecord(r.data.invite) ? r.data.invite : {};
  const code = codeDigits(invite.code);
  // An answer without digits in its code is treated as a refusal with no error text, which fail
  // reports as "invalid".
  if (!code) return fail({});
  // Until this moment the loop reloads the family even without children, so a parent who uses the
  // code shows up. The 15 minutes count from the answer's arrival on this phone's clock.
  codeGiven(Date.now() + CODE_MINUTES * 60000);
  openModal(
    `<h3>${esc(tf("codeTitle"))}</h3><div class="fm-code">${esc(code)}</div>` +
      `<p class="sub">${esc(tf("codeSub", { m: CODE_MINUTES }))}</p>` +
      `<button type="button" class="btn" id="fmShare">${esc(tf("codeShare"))}</button>` +
      `<button type="button" class="btn soft" id="fmBack">${esc(t("back"))}</button>`,
  );
  $("fmShare")?.addEventListener("click", () => void shareCode(code));
  $("fmBack")?.addEventListener("click", () => void openFamily());
}

/**
 * Tries the native bridge, then the browser's share sheet, then a prefilled message link, and
 * stops at the first one available.
 */
async function shareCode(code: string): Promise<void> {
  const text = tf("codeText", { code });
  if (native("share", text) !== NONE) return;
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text });
    } catch {
      // the passenger closed the share sheet
    }
    // Returns even when the share was rejected, so closing the sheet does not lead on to the
    // message link.
    return;
  }
  open(`${WA_SEND}?text=${encodeURIComponent(text)}`);
}

// --- the code entry, on the parent's phone

export function openAdd(): void {
  // A text field with a numeric keypad keeps leading zeros, so "012345" is sent with all six
  // digits.
  openModal(
    `<h3>${esc(tf("addChild"))}</h3><p class="sub">${esc(tf("enterCode"))}</p>` +
      '<input class="input fm-code-in" id="fmCode" type="text" inputmode="numeric" maxlength="6" ' +
      'autocomplete="one-time-code" placeholder="000000">' +
      `<button type="button" class="btn" id="fmAdd">${esc(tf("add"))}</button>`,
  );
  const field = $("fmCode") as HTMLInputElement | null;
  const button = $("fmAdd") as HTMLButtonElement | null;
  field?.focus();
  button?.addEventListener("click", () => {
    if (field && button) void join(field, button);
  });
}

async function join(field: HTMLInputElement, button: HTMLButtonElement): Promise<void> {
  if (button.disabled) return;
  // Disabled while the request runs, so a second tap cannot send the code twice.
  button.disabled = true;
  let r: Awaited<ReturnType<typeof call>>;
  try {
    r = await call("family-join", { code: codeDigits(field.value) });
  } finally {
    // Enabled again before the answer is examined, so a refused code can be corrected and sent
    // from the same dialog.
    if (button.isConnected) button.disabled = false;
  }
  if (!r) return;
  if (r.status !== 200) return fail(r.data);
  const child = isRecord(r.data.child) ? r.data.child : {};
  toast(tf("added", { name: typeof child.name === "string" ? child.name : "" }));
  await openFamily();
}
