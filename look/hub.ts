// The messages hub: a card of four tiles between the chats screen's search box and its list — the
// dispatcher chat, and the bonus screen's promo code, invite and send-bonus buttons, pressed as they are.
import { openDispatcher } from "./dispatcher";
import { addStyle } from "./frame";
import hubCss from "./hub.css";
import { ownShown, setText } from "./own";
import { type IconKey, sq } from "./squares";
import { lookLang, say, TAB_NAMES } from "./texts";

/** The tiles in order: the id they stand for, label, colour of the square, icon. */
export const HUB: [id: string, label: LookText, colour: string, icon: IconKey][] = [
  [
    "mSupport",
    { uz: "Dispetcher", ru: "Диспетчер", kk: "Диспетчер", en: "Dispatcher" },
    "#111111",
    "headset",
  ],
  ["bnPromo", { uz: "Promokod", ru: "Промокод", kk: "Промокод", en: "Promo code" }, "#F59E0B", "ticket"],
  [
    "bnInvite",
    { uz: "Do‘stni taklif qilish", ru: "Пригласить друга", kk: "Досты шақыру", en: "Invite a friend" },
    "#7C5CFC",
    "invite",
  ],
  [
    "bnShare",
    { uz: "Bonus yuborish", ru: "Отправить бонус", kk: "Бонус жіберу", en: "Send bonus" },
    "#E8467C",
    "gift",
  ],
];

/** The dispatcher tile opens the layer's chat; every other tile presses the page's control of its id. */
function onTile(e: Event): void {
  const tile = (e.target as Element).closest<HTMLElement>("[data-press]");
  const id = tile?.dataset.press ?? "";
  if (id === "mSupport") openDispatcher();
  else if (id) $(id)?.click();
}

function build(code: LangCode): HTMLElement {
  addStyle("lookHubStyle", hubCss);
  const card = document.createElement("div");
  card.className = "msg-hub";
  // its own mark: other scripts read `data-lang` as a language choice
  card.dataset.look = code;
  card.innerHTML = HUB.map(
    ([id, label, colour, ic]) =>
      `<button type="button" class="hub-t" data-press="${id}">${sq(ic, colour)}` +
      `<span class="hub-l">${esc(say(label, code))}</span>` +
      (id === "mSupport" ? '<span class="n" hidden></span>' : "") +
      '<span class="hub-go" aria-hidden="true">›</span></button>',
  ).join("");
  card.addEventListener("click", onTile);
  return card;
}

// The search box and the hub of the last pass: a quiet pass finds both in place without a search.
let lastBox: Element | null = null;
let lastCard: HTMLElement | null = null;

function searchBox(): Element | null {
  if (lastBox?.isConnected) return lastBox;
  lastBox = $("chats")?.querySelector(".ms-search") ?? null;
  return lastBox;
}

/** One pass over the chats screen: the title, the hub right after the search box, the dispatcher count. */
export function hub(): void {
  const code = lookLang();
  setText($("msChatsTitle"), say(TAB_NAMES.chats, code));
  const box = searchBox();
  if (!box) return;
  let card = lastCard;
  if (!card || box.nextElementSibling !== card || card.dataset.look !== code) {
    for (const old of document.querySelectorAll(".msg-hub")) old.remove();
    card = build(code);
    box.after(card);
    lastCard = card;
  }
  const badge = $("supportCount");
  const pill = card.querySelector<HTMLElement>(".n");
  if (!badge || !pill) return;
  // the badge's own display, not what is drawn: the About row keeps it invisible in its place
  const count = ownShown(badge) ? (badge.textContent ?? "").trim() : "";
  setText(pill, count);
  if (pill.hidden !== !count) pill.hidden = !count;
}
