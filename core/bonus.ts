// Bonus and referral: the map's bonus pill, the bonus screen with its history and promo dialog, and the
// referral screen with the own code, its share buttons and the invited friends.
import { NONE, native } from "./bridge";
import { setText } from "./dom";
import {
  bonusDate,
  entryAmount,
  entryTitle,
  inviteLinks,
  openable,
  pillOf,
  refStateText,
  refStatus,
  wholeBonus,
} from "./lib/bonus";
import { isRecord, num, textOf } from "./lib/read";
import { promoRefusal } from "./lib/tariff";
import { copyText } from "./screens";

/**
 * The toggle appears once there are more entries than this: 5 entries show no toggle, 6 show five
 * rows and the toggle.
 */
const HISTORY_SHOWN = 5;
const PROMO_MAX = 20;
/** What the rules name before the referral record has come. */
const DEFAULT_AMOUNT = 500;

// Null until loadReferral has cleaned an answer; meanwhile paintReferral and invite do nothing,
// and openRules falls back to DEFAULT_AMOUNT.
globalThis.referral = null;
let bonusAll = false;
// Only the newest referral request's answer counts.
let referralAsked = 0;
// What the pill and the history list last showed, so a poll that changed nothing writes nothing.
let pillKey = "";
let listKey = "";

globalThis.bonusDate = bonusDate;

// The shell gets the link first; NONE means it has no such method or the method threw, and then
// the browser opens a new tab that gets no handle on this page.
globalThis.openUrl = (url) => {
  if (!openable(url)) return;
  if (native("open", url) !== NONE) return;
  window.open(url, "_blank", "noopener");
};

function bonusRecord(): BonusInfo {
  const b = state.me?.bonus;
  return isRecord(b) ? b : {};
}

// applyMe calls this for each answer it applies, so the key joins everything the pill shows;
// anything new drawn in the pill has to enter the key too, or its change would be skipped.
globalThis.renderBonusPill = () => {
  const pill = $("bonusPill");
  if (!pill) return;
  const { show, text } = pillOf(state.me?.bonus);
  const key = `${show}|${text}`;
  if (key === pillKey) return;
  pillKey = key;
  pill.style.display = show ? "" : "none";
  setText("bonusPillN", text);
};

function historyRow(e: BonusEntry): string {
  const amount = entryAmount(e);
  return (
    `<div class="item bn-row"><span class="tx"><b>${esc(entryTitle(e, t))}</b><small>${esc(bonusDate(e.at))}</small></span>` +
    `<span class="val${amount.incoming ? " in" : ""}">${esc(amount.text)}</span></div>`
  );
}

globalThis.renderBonus = () => {
  const b = bonusRecord();
  setText("bnBalance", tenge(wholeBonus(b)));
  // The referral loads separately from the bonus record, so the count reads 0 until it arrives;
  // loadReferral then calls renderBonus again if this screen is open.
  const friends = Array.isArray(referral?.invited) ? referral.invited.length : 0;
  setText("bnFriends", t("bonusFriends", { n: friends }));
  const history = (Array.isArray(b.history) ? b.history : []).filter(isRecord) as BonusEntry[];
  const toggle = $("bnAll");
  if (toggle) {
    toggle.style.display = history.length > HISTORY_SHOWN ? "" : "none";
    toggle.textContent = t(bonusAll ? "bonusLess" : "bonusAll");
  }
  const list = $("bnList");
  if (!list) return;
  const rows = bonusAll ? history : history.slice(0, HISTORY_SHOWN);
  const html = rows.length ? rows.map(historyRow).join("") : `<p class="empty">${esc(t("bonusNone"))}</p>`;
  // The markup itself is the key, so a new entry, another language or the toggle gives a different
  // string and a redraw. The firstChild test redraws a list that something else has emptied.
  if (html === listKey && list.firstChild) return;
  listKey = html;
  list.innerHTML = html;
};

/**
 * Gives the referral record a fixed shape, so the painters need no type checks: a malformed mine
 * becomes null and hides its box, malformed friends are dropped, and an invited field that is not
 * an array becomes an empty list.
 */
function cleanReferral(data: Record<string, unknown>): ReferralInfo {
  const entry = (v: unknown): ReferralEntry | null =>
    isRecord(v)
      ? { code: textOf(v.code), name: textOf(v.name), status: textOf(v.status), amount: num(v.amount) }
      : null;
  return {
    code: textOf(data.code),
    amount: num(data.amount),
    balance: num(data.balance),
    mine: entry(data.mine),
    invited: (Array.isArray(data.invited) ? data.invited : []).map(entry).filter((e) => e !== null),
  };
}

globalThis.loadReferral = async () => {
  const token = state.token;
  if (!token) return;
  // With two requests under way numbered 1 and 2, the answer to 1 finds the counter at 2 and is
  // dropped, whichever arrives first.
  const mine = ++referralAsked;
  let r: ApiResult;
  try {
    r = await api("referral");
  } catch {
    return;
  }
  // an answer of an earlier session or an outdated request is dropped
  if (state.token !== token || mine !== referralAsked) return;
  if (r.status !== 200 || !isRecord(r.data)) return;
  globalThis.referral = cleanReferral(r.data);
  paintReferral();
  if (current === "bonus") renderBonus();
};

function friendRow(f: ReferralEntry): string {
  return (
    `<div><span class="ref-name">${esc(f.name || "—")}</span>` +
    `<span class="ref-st ${refStatus(f)}">${esc(refStateText(f, t))}</span></div>`
  );
}

globalThis.paintReferral = () => {
  const r = referral;
  if (!r) return;
  setText("refBalance", tenge(r.balance));
  const code = $("refCode");
  if (code) {
    code.textContent = r.code || "——";
    // Holds the bare code, empty when there is none, so the dashes shown as a placeholder do not
    // get into the copy value.
    code.dataset.copy = r.code;
  }
  setText("refHow", t("refHow", { n: tenge(r.amount) }));
  const box = $("refMineBox");
  if (box) box.style.display = r.mine ? "" : "none";
  setText("refMineText", r.mine ? `${r.mine.code} — ${refStateText(r.mine, t)}` : "");
  const list = $("refList");
  if (list) {
    list.innerHTML = r.invited.length
      ? r.invited.map(friendRow).join("")
      : `<p class="ref-none">${esc(t("refNone"))}</p>`;
  }
};

/** Sign-out: the next passenger must never see this one's code and friends. */
export function resetReferral(): void {
  globalThis.referral = null;
  // An answer still under way carries a lower number and can no longer bring the old record back.
  referralAsked++;
  setText("refBalance", tenge(0));
  const code = $("refCode");
  if (code) {
    code.textContent = "——";
    code.dataset.copy = "";
  }
  setText("refHow", "");
  const box = $("refMineBox");
  if (box) box.style.display = "none";
  setText("refMineText", "");
  const list = $("refList");
  if (list) list.innerHTML = "";
}

function invite(): { text: string; telegram: string; whatsapp: string } | null {
  const r = referral;
  if (!r) return null;
  return inviteLinks(t("refShareText"), r.code, r.amount, SITE_URL, {
    telegram: TG_SHARE,
    whatsapp: WA_SEND,
  });
}

async function shareText(text: string): Promise<void> {
  if (native("share", text) !== NONE) return;
  if (typeof navigator.share !== "function") return;
  try {
    await navigator.share({ text });
  } catch {
    // the passenger closed the share sheet
  }
}

function openRules(): void {
  const amount = referral ? referral.amount : DEFAULT_AMOUNT;
  openModal(
    `<h3>${esc(t("refRules"))}</h3>` +
      `<p class="rules-text">${esc(t("refRulesText", { n: tenge(amount) }))}</p>` +
      `<button type="button" class="btn" id="mRulesDone">${esc(t("done"))}</button>`,
  );
  $("mRulesDone")?.addEventListener("click", closeModal);
}

/**
 * Checks the code through the promo-check action and keeps it in state.promo for the tariff sheet.
 * The disabled button doubles as the in-flight mark: a second tap sends nothing until the finally
 * block enables it again, which happens after a failure too.
 */
async function applyPromo(field: HTMLInputElement, button: HTMLButtonElement): Promise<void> {
  const code = field.value.trim();
  if (!code || button.disabled) return;
  const token = state.token;
  button.disabled = true;
  let r: ApiResult | null = null;
  try {
    r = await api("promo-check", { promo: code, price: 1 });
  } catch {
    r = null;
  } finally {
    button.disabled = false;
  }
  if (!r || state.token !== token) return;
  const data = isRecord(r.data) ? r.data : {};
  // the minimum-price refusal names a code that exists: the price 1 is below every minimum
  if (data.error === "promo-min-price" || (r.status === 200 && data.ok !== false && !data.error)) {
    // The server's spelling wins; without one the typed code is saved in capitals, so " abc " is
    // trimmed and kept as ABC.
    const named = typeof data.code === "string" && data.code.trim() ? data.code.trim() : code.toUpperCase();
    // price -1 matches no fare, so the tariff sheet checks the code again with its real fare
    state.promo = { code: named, discount: 0, price: -1 };
    // The dialog may have been closed or replaced while the request ran; then the field has left
    // the page, and closeModal would shut whatever dialog is open now.
    if (field.isConnected) closeModal();
    toast(t("promoSaved"));
    return;
  }
  toast(promoRefusal(data, t));
}

function openBonusPromo(): void {
  openModal(
    `<h3>${esc(t("promoTitle"))}</h3><p class="sub"></p>` +
      `<input class="input caps" id="mBonusPromo" type="text" maxlength="${PROMO_MAX}" autocapitalize="characters"` +
      ` autocomplete="off" spellcheck="false" placeholder="${esc(t("promoPh"))}" value="${esc(state.promo?.code ?? "")}">` +
      `<button type="button" class="btn" id="mBonusApply">${esc(t("apply"))}</button>`,
  );
  const field = $("mBonusPromo") as HTMLInputElement | null;
  const button = $("mBonusApply") as HTMLButtonElement | null;
  setTimeout(() => field?.focus(), 30);
  if (field && button) button.addEventListener("click", () => void applyPromo(field, button));
}

function on(id: string, fn: () => void): void {
  $(id)?.addEventListener("click", fn);
}

/**
 * Has to run once: the bnAll handler is a new closure each time, so a second call would add
 * another and one tap would flip bonusAll twice, leaving the list as it was.
 */
export function wire(): void {
  on("bonusPill", () => show("bonus"));
  on("bnAll", () => {
    bonusAll = !bonusAll;
    renderBonus();
  });
  on("bnInvite", () => show("promo"));
  on("bnPlus", () => show("promo"));
  on("bnShare", () => {
    // Looked up at tap time, so a script that sets openTransfer after wiring still works; without
    // it the button does nothing.
    const transfer = globalThis.openTransfer;
    if (typeof transfer === "function") transfer({ only: "bonus", title: t("bonusShare") });
  });
  on("bnPromo", openBonusPromo);
  on("refCopy", () => $("refCode")?.click());
  on("refShare", () => {
    const i = invite();
    if (i) void shareText(i.text);
  });
  on("refTg", () => {
    const i = invite();
    if (i) openUrl(i.telegram);
  });
  on("refWa", () => {
    const i = invite();
    if (i) openUrl(i.whatsapp);
  });
  // IG_INBOX is opened as it is, without the invitation in it, so the text goes to the clipboard
  // for the passenger to paste.
  on("refIg", () => {
    const i = invite();
    if (!i) return;
    void copyText(i.text);
    toast(t("refIgCopied"));
    openUrl(IG_INBOX);
  });
  on("refRules", openRules);
}
