// The weather panel: the town's weather as every passenger's map shows it (rain sounds, snow is silent).
import { deskApi } from "./api";

async function pick(kind?: string): Promise<void> {
  const r = kind ? await deskApi("weather-set", { kind }) : await deskApi("weather");
  if (r.status !== 200) return;
  for (const b of document.querySelectorAll<HTMLButtonElement>("#wxPanel [data-kind]")) {
    b.classList.toggle("on", b.dataset.kind === r.data.kind);
  }
}

export function wireWeather(): void {
  document.getElementById("wxPanel")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-kind]");
    if (b?.dataset.kind) void pick(b.dataset.kind);
  });
  void pick();
}
