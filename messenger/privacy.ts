// The privacy page: who may see one's facts and who may call or write, the choice sheet of one rule, and
// the list of blocked passengers with unblocking.
import { isRecord, num, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { row, setHtml, wholeId } from "./display";
import { blockChanged } from "./dm";
import { I, svg } from "./icons";
import { records } from "./lists";
import { renderPeer, shown } from "./peer";
import { ms } from "./state";
import { tm } from "./texts";

/** The rules by group: heading key, then each rule's key and label key. */
export const RULES: [string, [string, string][]][] = [
  [
    "whoSee",
    [
      ["phone", "pPhone"],
      ["lastSeen", "pLastSeen"],
      ["photo", "pPhoto"],
      ["bio", "pBio"],
      ["birthday", "pBirthday"],
    ],
  ],
  [
    "whoCan",
    [
      ["calls", "pCalls"],
      ["messages", "pMessages"],
    ],
  ],
];

/** A rule's value → the key of its text. */
export const RULE_NAME: Record<string, string> = { all: "all", contacts: "contactsOnly", nobody: "nobody" };
/**
 * The key order of RULE_NAME is also the order of the buttons in the choice sheet, and the same
 * list decides which values readPrivacy accepts.
 */
const VALUES = Object.keys(RULE_NAME);

/** Only the known keys with a known value. */
function readPrivacy(v: unknown): Record<string, string> | null {
  if (!isRecord(v)) return null;
  // A rule with an unknown value is left out rather than replaced by a default: with phone "all"
  // and bio "friends" the result holds phone alone, so the bio row shows no value and its sheet
  // marks no choice.
  const out: Record<string, string> = {};
  for (const [, keys] of RULES) {
    for (const [key] of keys) if (VALUES.includes(textOf(v[key]))) out[key] = textOf(v[key]);
  }
  return out;
}

/**
 * Takes over the answers of both `privacy-get` and `privacy-set`. The rules are replaced as a
 * whole, not merged, so a rule absent from the answer is gone from `ms.privacy`. An answer whose
 * privacy is no record leaves the former rules, and one without "blocked" leaves the former count.
 */
function keep(data: Record<string, unknown>): void {
  const privacy = readPrivacy(data.privacy);
  if (privacy) ms.privacy = privacy;
  if ("blocked" in data) ms.blockedCount = Math.max(0, Math.trunc(num(data.blocked)));
}

const chev = '<i class="chev" data-ic="chev" data-s="16"></i>';

function ruleRow(key: string, label: string): string {
  // Before the first answer `ms.privacy` is null; the row is drawn all the same, with an empty
  // value.
  const value = ms.privacy?.[key];
  const text = value && RULE_NAME[value] ? tm(RULE_NAME[value]) : "";
  return (
    `<button type="button" class="item" data-rule="${key}" data-label="${label}"><span class="tx"><b>` +
    `${esc(tm(label))}</b></span><span class="val">${esc(text)}</span>${chev}</button>`
  );
}

export function renderPrivacy(): void {
  const screen = $("privacy");
  if (!screen) return;
  wire(screen);
  const count = ms.blockedCount;
  let html =
    `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.back, 20)}</button>` +
    `<h2>${esc(tm("privacy"))}</h2><span class="ms-sp"></span></div><div class="pad ms-pad ms-pv">` +
    `<div class="list"><button type="button" class="item" id="pvBlocked"><span class="tx"><b>` +
    `${esc(tm("blockedList"))}</b></span><span class="val">${esc(count > 0 ? String(count) : tm("none"))}</span>` +
    `${chev}</button></div>`;
  for (const [heading, keys] of RULES) {
    html +=
      `<p class="ms-label">${esc(tm(heading))}</p><div class="list">` +
      keys.map(([key, label]) => ruleRow(key, label)).join("") +
      `</div>`;
  }
  html += `<p class="sub ms-hintline">${esc(tm("privacyNote"))}</p></div>`;
  // The chevrons are empty placeholders until paintIcons has run, so it must follow setHtml
  // whenever that reports true.
  if (setHtml(screen, html)) paintIcons(screen);
}

function wire(screen: HTMLElement): void {
  // renderPrivacy runs after each load and change. The mark lets the listener be added once;
  // without it a single tap would be handled several times. The listener sits on the screen
  // itself, so it outlives the markup drawn inside.
  if (screen.dataset.wired) return;
  screen.dataset.wired = "1";
  screen.addEventListener("click", (e) => {
    const t = e.target as Element;
    if (t.closest("#pvBlocked")) return void openBlocked();
    const r = t.closest<HTMLElement>("[data-rule]");
    if (r) pickRule(r.dataset.rule ?? "", r.dataset.label ?? "");
  });
}

/**
 * Draws twice: at once from what `ms` already holds, then again with the answer. If the call
 * fails, the first drawing stays on the screen.
 */
export async function openPrivacy(): Promise<void> {
  show("privacy");
  renderPrivacy();
  const r = await call("privacy-get");
  if (!r.ok) return fail(r);
  keep(r.data);
  renderPrivacy();
}

export function pickRule(key: string, label: string): void {
  const now = ms.privacy?.[key];
  openModal(
    `<h3>${esc(tm(label))}</h3><div class="ms-choices">` +
      VALUES.map(
        (v) =>
          `<button type="button" class="ms-choice ms-rule${v === now ? " on" : ""}" data-v="${v}">` +
          `<span>${esc(tm(RULE_NAME[v]))}</span>${v === now ? svg(I.check, 20) : ""}</button>`,
      ).join("") +
      `</div>`,
  );
  // The buttons exist only after openModal has put them in, so they are wired here on each
  // opening.
  for (const b of $("modalBox")?.querySelectorAll<HTMLElement>("[data-v]") ?? []) {
    b.addEventListener("click", async () => {
      const r = await call("privacy-set", { key, value: b.dataset.v });
      if (!r.ok) return fail(r);
      // What is kept is the rule set the answer gives, not the value tapped. On a failure the
      // sheet stays open with the old choice marked, so another tap can try again.
      keep(r.data);
      closeModal();
      renderPrivacy();
    });
  }
}

export async function openBlocked(): Promise<void> {
  const r = await call("dm-blocked");
  if (!r.ok) return fail(r);
  // An entry without a usable id is dropped, since the id is what a tap sends to unblock.
  const people = records<PeerSummary>(r.data.people).filter((p) => wholeId(p.id));
  const side = `<b class="ms-unb">${esc(tm("unblock"))}</b>`;
  // A function rather than a fixed text, because the rows are built again from `people` after each
  // unblocking.
  const list = () =>
    people.length
      ? people.map((p) => row(p, esc("@" + textOf(p.username)), side, `data-id="${wholeId(p.id)}"`)).join("")
      : `<div class="ms-empty">${esc(tm("none"))}</div>`;
  openModal(`<h3>${esc(tm("blockedList"))}</h3><div class="ms-list ms-blist" id="pbList">${list()}</div>`);
  const box = $("pbList");
  box?.addEventListener("click", async (e) => {
    const id = wholeId((e.target as Element).closest<HTMLElement>(".ms-row[data-id]")?.dataset.id);
    if (!id) return;
    const u = await call("dm-block", { id, on: false });
    if (!u.ok) return fail(u);
    // Looked up after the answer, because another unblocking may have shifted the rows meanwhile.
    // The check for -1 matters: splice(-1, 1) would take out the last person instead.
    const at = people.findIndex((p) => wholeId(p.id) === id);
    if (at >= 0) people.splice(at, 1);
    // The sheet may have been closed while the call ran; the count, the chat and the page below
    // are still brought up to date.
    if (box.isConnected) box.innerHTML = list();
    ms.blockedCount = Math.max(0, ms.blockedCount - 1);
    // the open chat and a loaded page of that passenger know it at once
    blockChanged(id, false);
    const p = shown();
    if (p && wholeId(p.id) === id) {
      ms.profile = { ...p, blocked: false };
      renderPeer();
    }
    renderPrivacy();
    toast(tm("unblocked"));
  });
}
