// The gate over the whole app for a passenger who is not yet a member: the town's counter and either the
// way in (an invite code, or the queue with a friend's code) or the place in the queue. Made once and
// kept in its place (the alerts layer's full screen, put last when shown, stands above it); each draw
// rewrites only what changed, so typed codes stay.
import { barPercent, fill, group, type Rec, rec, txt } from "./lib";
import { errorText, type Texts } from "./texts";

export interface GateHooks {
  tx: () => Texts;
  /** the enter button: POST "invite"; the join button: POST "join"; both give the answer or reject */
  send: (part: "invite" | "join", body: Rec) => Promise<Rec | null>;
  share: (text: string) => void;
  site: string;
}

let root: HTMLElement | null = null;
/** the shape drawn: "entry", "queue" or "front", with the language */
let shape = "";
let lastShare = "";
let hooks: GateHooks;

const CODE_MAX = 12;

function field(id: string, hint: string): HTMLInputElement {
  const f = document.createElement("input");
  f.id = id;
  f.className = "mb-field";
  f.maxLength = CODE_MAX;
  f.autocomplete = "off";
  f.spellcheck = false;
  f.setAttribute("autocapitalize", "characters");
  f.setAttribute("autocorrect", "off");
  f.placeholder = hint;
  return f;
}

function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, id = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (id) e.id = id;
  return e;
}

function button(id: string, label: string, cls = "mb-btn"): HTMLButtonElement {
  const b = node("button", cls, id);
  b.type = "button";
  b.textContent = label;
  return b;
}

/** Sets a text only when it differs. */
function put(e: Element | null | undefined, text: string): void {
  if (e && e.textContent !== text) e.textContent = text;
}

/** The queue place, its numbered word kept on one line ("12-o‘rindasiz" must not break at the dash). */
function placeLine(e: Element | null, text: string): void {
  if (!e || e.textContent === text) return;
  const m = /\S*\d\S*/.exec(text);
  if (!m) {
    e.textContent = text;
    return;
  }
  const word = node("span", "mb-nw");
  word.textContent = m[0];
  e.replaceChildren(text.slice(0, m.index), word, text.slice(m.index + m[0].length));
}

function showError(code: unknown): void {
  put(root?.querySelector("#mbErr"), errorText(hooks.tx(), code));
}

async function submit(part: "invite" | "join", body: Rec): Promise<void> {
  let answer: Rec | null;
  try {
    answer = await hooks.send(part, body);
  } catch {
    answer = { ok: false };
  }
  // null: taken as the kept answer, or dropped as too old for this session
  if (answer) showError(answer.error);
}

function build(tx: Texts, kind: string): void {
  const box = root as HTMLElement;
  const inner = node("div", "mb-in");
  const title = node("h1", "mb-title");
  title.textContent = tx.title;
  const counter = node("div", "mb-count");
  const ctext = node("p", "mb-ctext");
  const bar = node("i", "mb-bar");
  bar.append(node("b", ""));
  counter.append(ctext, bar);
  inner.append(title, counter);
  const codeRow = () => {
    const code = field("mbCode", tx.code);
    const enter = button("mbEnter", tx.enter);
    enter.addEventListener("click", () => {
      const v = code.value.trim();
      if (v) void submit("invite", { code: v });
    });
    inner.append(code, enter);
  };
  if (kind === "entry") {
    const lead = node("p", "mb-lead");
    lead.textContent = tx.lead;
    inner.append(lead);
    codeRow();
    const friend = field("mbFriend", tx.friendCode);
    const joinBtn = button("mbJoin", tx.join, "mb-btn mb-out");
    joinBtn.addEventListener("click", () => void submit("join", { shareCode: friend.value.trim() }));
    inner.append(friend, joinBtn);
  } else {
    const front = node("p", "mb-front");
    if (kind === "front") front.textContent = tx.front;
    const invite = button("mbInvite", "");
    invite.addEventListener("click", () => hooks.share(lastShare));
    inner.append(front, node("p", "mb-place"), invite, node("p", "mb-friends"));
    if (kind !== "front") codeRow();
  }
  inner.append(node("p", "mb-err", "mbErr"));
  box.replaceChildren(inner);
}

/** Draws the gate from the answer. */
export function gate(d: Rec, h: GateHooks): void {
  hooks = h;
  const tx = h.tx();
  if (!root) {
    root = node("div", "mb-gate", "mbGate");
    document.body.append(root);
  }
  root.hidden = false;
  const queue = d.queue ? rec(d.queue) : null;
  const kind = !queue ? "entry" : queue.front === true ? "front" : "queue";
  const key = `${kind}|${tx.title}`;
  if (key !== shape) {
    shape = key;
    build(tx, kind);
  } else put(root.querySelector("#mbErr"), "");
  const c = rec(d.counter);
  put(
    root.querySelector(".mb-ctext"),
    fill(tx.counter, {
      town: txt(c.town),
      population: group(c.population),
      members: group(c.members),
      limit: group(c.limit),
      left: group(c.left),
    }),
  );
  const fillBar = root.querySelector<HTMLElement>(".mb-bar b");
  const width = `${barPercent(c.members, c.limit)}%`;
  if (fillBar && fillBar.style.width !== width) fillBar.style.width = width;
  if (queue) {
    const jump = txt(queue.jump);
    placeLine(root.querySelector(".mb-place"), fill(tx.queued, { position: group(queue.position) }));
    put(root.querySelector("#mbInvite"), fill(tx.invite, { jump }));
    put(root.querySelector(".mb-friends"), fill(tx.friends, { friends: txt(queue.friends) }));
    lastShare = fill(tx.shareQueue, { code: txt(queue.shareCode), jump, site: h.site });
  }
}

/** Takes the gate off the screen and forgets what it showed (typed codes included). */
export function hideGate(): void {
  if (!root || root.hidden) return;
  root.hidden = true;
  root.replaceChildren();
  shape = "";
  lastShare = "";
}
