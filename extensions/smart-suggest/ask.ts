// The one-time questions on the main screen: the form of address, the consent, a place's name.
import { CallError, firstName, post, rec, STALE, setMe } from "./client";
import { errText, type SsTexts, textsFor } from "./lib";

const PLACE_MAX = 60;
const PLACE_MIN = 2;

export const texts = (): SsTexts => textsFor(typeof lang === "string" ? lang : "uz");
const codeOf = (e: unknown) => (e instanceof CallError ? e.code : undefined);
const dialogOpen = () => !!$("modal")?.classList.contains("on");

/** Set at load: repaints the profile row (the settings part owns it). */
export const hooks = { row: () => {} };

export function tgHint(tx: SsTexts): string {
  return tx.tgHint.replace("{bot}", __TG_BOT__);
}

/** The three forms with the first name; the record's own marked. */
export function formButtons(tx: SsTexts, n: string, chosen = ""): string {
  return (
    [
      ["aka", tx.aka(n)],
      ["opa", tx.opa(n)],
      ["name", tx.justName(n)],
    ] as const
  )
    .map(
      ([style, label]) =>
        `<button type="button" class="ss-opt${style === chosen ? " on" : ""}" data-style="${style}">${esc(label)}</button>`,
    )
    .join("");
}

/** Ends the question on screen; with an answer that becomes the record, and the next one may follow. */
export function done(answer?: ReminderState): void {
  rec.asking = false;
  closeModal();
  if (answer) setMe(answer);
  hooks.row();
  // one question at a time: the next pending one once this dialog has gone
  if (answer && state.mode === "home" && current === "main") askOnce();
}

/** A question's request: success ends it with the answer; a failure is told, or ends it as `quit` says. */
async function answer(part: string, body: unknown, quit: boolean, after?: () => void): Promise<void> {
  try {
    const s = await post(part, body);
    done(s);
    after?.();
  } catch (e) {
    const code = codeOf(e);
    if (code === STALE) return;
    if (quit) done();
    else toast(errText(texts(), code));
  }
}

function ask(markup: string): HTMLElement | null {
  rec.asking = true;
  openModal(`<div class="ss-q">${markup}</div>`);
  return $("modalBox");
}

function askForm(n: string): void {
  const tx = texts();
  const box = ask(`<h3>${esc(tx.formQ)}</h3><p class="sub">${esc(tx.formSub)}</p>${formButtons(tx, n)}`);
  for (const b of box?.querySelectorAll<HTMLElement>(".ss-q [data-style]") ?? []) {
    b.addEventListener("click", () => void answer("address", { style: b.dataset.style }, false));
  }
}

function askConsent(me: ReminderState): void {
  const tx = texts();
  const wa = me.whatsapp ? `<button type="button" class="btn" id="ssYesWa">${esc(tx.yesWa)}</button>` : "";
  const tg = me.telegram
    ? `<button type="button" class="btn" id="ssYesTg">${esc(tx.yesTg)}</button>`
    : `<p class="ss-hint" id="ssTgHint">${esc(tgHint(tx))}</p>`;
  ask(
    `<h3>${esc(tx.consentQ)}</h3><p class="sub">${esc(tx.consentSub)}</p>${wa}${tg}` +
      `<button type="button" class="btn soft" id="ssNo">${esc(tx.no)}</button>`,
  );
  for (const [id, channel] of [
    ["ssYesWa", "whatsapp"],
    ["ssYesTg", "telegram"],
  ] as const) {
    $(id)?.addEventListener("click", () => void answer("consent", { channel, optIn: true }, false));
  }
  $("ssNo")?.addEventListener("click", () => void answer("asked", { kind: "consent" }, true));
}

function askPlace(q: PlaceQuestion): void {
  const tx = texts();
  const f = q.fallback ? ` (${q.fallback})` : "";
  ask(
    `<h3>${esc(tx.placeQ)}</h3><p class="sub">${esc(tx.placeSub.replace("{f}", f))}</p>` +
      `<input class="input" id="ssPlaceName" maxlength="${PLACE_MAX}" autocomplete="off" placeholder="${esc(tx.placePh)}">` +
      `<button type="button" class="btn" id="ssSave">${esc(tx.save)}</button>` +
      `<button type="button" class="btn soft" id="ssSkip">${esc(tx.skip)}</button>`,
  );
  $("ssSave")?.addEventListener("click", () => {
    const name = (($("ssPlaceName") as HTMLInputElement | null)?.value ?? "").trim();
    if ([...name].length < PLACE_MIN) {
      toast(tx.invalid);
      return;
    }
    const body = { name, lat: q.lat, lng: q.lng, address: q.fallback ?? "", patternId: q.patternId };
    void answer("place", body, false, () => toast(texts().saved));
  });
  $("ssSkip")?.addEventListener(
    "click",
    () => void answer("asked", { kind: "place", ref: String(q.patternId) }, true),
  );
}

/** Puts at most one pending question. */
export function askOnce(): void {
  const me = rec.me;
  if (rec.asking || !me || !me.enabled || dialogOpen()) return;
  const n = firstName();
  if (me.ask.addressForm && n) askForm(n);
  else if (me.ask.consent) askConsent(me);
  else if (me.ask.place) askPlace(me.ask.place);
}
