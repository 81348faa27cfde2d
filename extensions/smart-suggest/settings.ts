// The reminders row of the profile's settings list and its settings dialog.
import { formButtons, texts, tgHint } from "./ask";
import { CallError, firstName, load, post, rec, STALE, setMe } from "./client";
import { errText } from "./lib";

const ROW = "ssRow";
let drawn = "";
/** The row was made before the family row existed: it moves under that row once it comes. */
let underName = false;

export function profileRow(): void {
  const me = rec.me;
  let row = $(ROW) as HTMLButtonElement | null;
  if (!me?.enabled) {
    row?.remove();
    drawn = "";
    return;
  }
  if (!row) {
    const anchor = $("fmRow") ?? $("mName");
    if (!anchor) return;
    row = document.createElement("button");
    row.type = "button";
    row.className = "item";
    row.id = ROW;
    row.innerHTML =
      '<span class="ic"><span class="fm-emoji">🔔</span></span><span class="tx"><b></b><small></small></span>' +
      `<span class="val" id="ssRowVal"></span><i class="chev" data-ic="chev" data-s="16"></i>`;
    paintIcons(row);
    row.addEventListener("click", () => void openSettings());
    anchor.after(row);
    underName = anchor.id !== "fmRow";
    drawn = "";
  } else if (underName) {
    const fm = $("fmRow");
    if (fm) {
      fm.after(row);
      underName = false;
    }
  }
  const tx = texts();
  const value = me.consent.whatsapp || me.consent.telegram ? tx.on : tx.off;
  const key = `${tx.row}\n${value}`;
  if (key === drawn) return;
  drawn = key;
  const b = row.querySelector(".tx b");
  const s = row.querySelector(".tx small");
  const v = row.querySelector(".val");
  if (b) b.textContent = tx.row;
  if (s) s.textContent = tx.rowSub;
  if (v) v.textContent = value;
}

function switchRow(name: string, channel: "whatsapp" | "telegram", me: ReminderState, hint: string): string {
  const on = !!me.consent[channel];
  const usable = me[channel];
  return (
    `<div class="ss-row"><div><b>${name}</b>${hint ? `<small>${esc(hint)}</small>` : ""}</div>` +
    `<button type="button" class="ss-sw${on ? " on" : ""}" role="switch" aria-checked="${on}" aria-label="${name}" ` +
    `data-ch="${channel}"${!usable && !on ? " disabled" : ""}><i></i></button></div>`
  );
}

function draw(me: ReminderState): void {
  const tx = texts();
  const n = firstName() || "—";
  const places = me.places.length
    ? me.places
        .map(
          (p) =>
            `<div class="ss-row"><div><b>${esc(p.name)}</b><small>${esc(p.address)}</small></div>` +
            `<button type="button" class="ss-del" data-remove="${p.id}">${esc(tx.remove)}</button></div>`,
        )
        .join("")
    : `<p class="ss-none">${esc(tx.noPlaces)}</p>`;
  openModal(
    `<div class="ss-set"><h3>${esc(tx.row)}</h3><p class="sub">${esc(tx.consentSub)}</p>` +
      switchRow("WhatsApp", "whatsapp", me, "") +
      switchRow("Telegram", "telegram", me, me.telegram ? "" : tgHint(tx)) +
      `<p class="fm-sec ss-sec">${esc(tx.form)}</p>${formButtons(tx, n, me.addressForm)}` +
      `<p class="fm-sec ss-sec">${esc(tx.places)}</p>${places}</div>`,
  );
  const box = $("modalBox")?.querySelector(".ss-set");
  box?.addEventListener("click", (e) => {
    const el = (e.target as Element).closest?.<HTMLElement>("[data-ch], [data-style], [data-remove]");
    if (!el || (el as HTMLButtonElement).disabled) return;
    const d = el.dataset;
    if (d.ch === "whatsapp" || d.ch === "telegram") {
      void change("consent", { channel: d.ch, optIn: !me.consent[d.ch] });
    } else if (d.style) void change("address", { style: d.style });
    else if (d.remove) void change("place", { remove: Number(d.remove) });
  });
}

/** One change: its answer becomes the record and the dialog is drawn anew, from a fresh load. */
async function change(part: string, body: unknown): Promise<void> {
  let s: ReminderState;
  try {
    s = await post(part, body);
  } catch (e) {
    const code = e instanceof CallError ? e.code : undefined;
    if (code !== STALE) toast(errText(texts(), code));
    return;
  }
  setMe(s);
  profileRow();
  // closed meanwhile: the dialog is not opened again
  if (!$("modal")?.classList.contains("on") || !$("modalBox")?.querySelector(".ss-set")) return;
  await openSettings(s);
}

/**
 * Opens (or redraws) the settings dialog from a fresh load. After a change `accepted` is that change's
 * own answer: a failed reload then draws from it, so an accepted change is never shown as off.
 */
export async function openSettings(accepted?: ReminderState): Promise<void> {
  const session = sessionNo();
  const me = await load();
  if (session !== sessionNo()) return;
  if (!me && accepted) {
    setMe(accepted);
    profileRow();
    draw(accepted);
    return;
  }
  profileRow();
  if (!me?.enabled) {
    toast(texts().offErr);
    return;
  }
  draw(me);
}
