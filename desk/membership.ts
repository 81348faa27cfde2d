// The membership panel: the town's counter, the head of the queue, and letting a queued passenger in.
import { deskApi, el } from "./api";

const EVERY_MS = 15000;

/**
 * Reads the whole panel state and rebuilds the queue from it. A missing element or a queue that is
 * not an array ends the call before any text changes, so the last drawing stays.
 */
async function load(): Promise<void> {
  const r = await deskApi("membership-state");
  const counter = document.getElementById("mbCounter");
  const list = document.getElementById("mbQueue");
  if (!counter || !list || !Array.isArray(r.data.queue)) return;
  const c = (r.data.counter ?? {}) as Record<string, unknown>;
  counter.textContent = `Members ${c.members} / ${c.limit} · ${c.left} places left · ${r.data.waiting} in the queue`;
  list.replaceChildren(
    ...(r.data.queue as Record<string, unknown>[]).map((q) => {
      const li = el("li");
      // A row with a null id at position 3 reads "3. waiting (seeded)" and gets no button, as
      // there is no id to send with an admit request.
      const who = q.id === null ? "waiting (seeded)" : `${String(q.name || "—")} · passenger ${q.id}`;
      const tags = `${q.front ? " · holds a code" : ""}${q.friends ? ` · ${q.friends} friends` : ""}`;
      li.append(el("div", `${q.position}. ${who}${tags}`, "title"));
      if (q.id !== null) {
        const admit = el("button", "Let in");
        admit.type = "button";
        admit.dataset.admit = String(q.id);
        li.append(admit);
      }
      return li;
    }),
  );
}

export function wireMembership(): void {
  document.getElementById("mbAdmitFirst")?.addEventListener("click", async () => {
    await deskApi("membership-admit");
    void load();
  });
  // The listener sits on the list because load replaces the rows; closest finds the button from
  // whatever was clicked inside it.
  document.getElementById("mbQueue")?.addEventListener("click", async (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-admit]");
    if (!b) return;
    await deskApi("membership-admit", { id: Number(b.dataset.admit) });
    void load();
  });
  const form = document.getElementById("mbCounterForm") as HTMLFormElement | null;
  form?.addEventListener("submit", async (e) => {
    e.preventDefault();
    const v = (document.getElementById("mbLimit") as HTMLInputElement).value;
    // The blank check comes before the conversion because Number("") is 0, so an empty field would
    // otherwise be sent as a limit of 0.
    if (v !== "") await deskApi("membership-counter", { limit: Number(v) });
    form.reset();
    void load();
  });
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
