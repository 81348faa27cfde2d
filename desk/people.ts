// The credit panel: adds tenge to a passenger's app balance or bonus, named by phone or public ID.
import { byId, deskApi } from "./api";

export function wirePeople(): void {
  const form = byId<HTMLFormElement>("creditForm");
  const out = byId("creditOut");
  if (!form || !out) return;
  form.addEventListener("submit", async (e) => {
    e.preventDefault();
    const who = byId<HTMLInputElement>("creditWho")?.value ?? "";
    const asset = byId<HTMLSelectElement>("creditAsset")?.value ?? "bonus";
    const amount = Number(byId<HTMLInputElement>("creditAmount")?.value ?? "");
    const r = await deskApi("people-credit", { who, asset, amount });
    out.textContent =
      r.status === 200
        ? `Credited: ${String(r.data.name || "—")} (ID ${String(r.data.publicId)}) now has ${Number(r.data.balance).toLocaleString("ru-RU")} ₸`
        : `Not credited: ${String(r.data.error === "field" ? r.data.field : (r.data.error ?? "no answer"))}`;
  });
}
