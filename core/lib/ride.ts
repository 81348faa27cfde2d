// Pure rules of the ride sheets, the done screen and trip payment.
import { num } from "./read";

/** "123KMZ02" reads "123 KMZ 02"; any other plate stays as sent. */
export function plateText(plate: string): string {
  const m = /^(\d{3})([A-Za-z]{3})(\d{2})$/.exec(plate);
  return m ? `${m[1]} ${m[2]} ${m[3]}` : plate;
}

/** The taximeter form of a destination: "0.65 km, kutish 1 daq (taksometr)". */
export function meterForm(text: unknown): { km: string; min: string | null } | null {
  if (typeof text !== "string") return null;
  const m = /^([\d.]+) km(?:, kutish (\d+) daq)? \(taksometr\)$/.exec(text);
  return m ? { km: m[1], min: m[2] ?? null } : null;
}

/** Only digits and "+" dial. */
export function dialNumber(phone: unknown): string {
  return typeof phone === "string" || typeof phone === "number" ? String(phone).replace(/[^\d+]/g, "") : "";
}

export { num };

export interface LiveView {
  clock: string;
  min: number;
  charge: number;
}

/** The waiting clock: seconds waited plus the time the clock ran on the phone. */
export function waitClock(wait: WaitInfo | null | undefined, elapsedMs: number): LiveView & { sec: number } {
  const base = Math.max(0, Math.trunc(num(wait?.sec)));
  const sec = base + (wait?.on ? Math.max(0, Math.floor(elapsedMs / 1000)) : 0);
  const min = Math.floor(sec / 60);
  const clock = `${String(min).padStart(2, "0")}:${String(sec % 60).padStart(2, "0")}`;
  const charge = wait ? Math.max(0, min - num(wait.freeMin)) * num(wait.perMin) : 0;
  return { sec, min, clock, charge };
}

/** How far along the trip is, as a bar percentage held between 5 and 100. */
export function tripShare(leftKm: number, totalKm: number): number {
  const pct = Math.round((1 - leftKm / totalKm) * 100);
  return Math.min(100, Math.max(5, pct));
}

/** Hours and minutes, two digits each, 24-hour. */
export function clockAt(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/**
 * A payment link on the provider's domain: https, optional subdomains, the domain itself, then "/"
 * and at least one character, with no blank after the domain. Anything else could send the passenger's
 * money or phone to another site.
 */
export function kaspiLinkOk(link: unknown, domain: string): boolean {
  if (typeof link !== "string" || !link) return false;
  const d = domain.toLowerCase().replace(/[.]/g, "\\.");
  return new RegExp(`^https://([a-z0-9-]+\\.)*${d}/\\S+$`, "i").test(link);
}

export type PayChoiceValue = "cash" | "qr" | "kaspi" | "wallet";

export function tripPayOf(order: ActiveOrder | null | undefined): Required<
  Pick<PayInfo, "paid" | "confirmed" | "qr">
> & {
  kaspi: QrPayment | null;
} {
  const p = order?.pay && typeof order.pay === "object" ? order.pay : {};
  return {
    kaspi: p.kaspi && typeof p.kaspi === "object" ? p.kaspi : null,
    paid: p.paid === true,
    confirmed: typeof p.confirmed === "string" ? p.confirmed : "",
    qr: p.qr === true,
  };
}

export function isPaid(order: ActiveOrder | null | undefined): boolean {
  const p = tripPayOf(order);
  return p.paid || p.confirmed === "own" || p.kaspi?.status === "paid";
}

export function choiceFor(order: ActiveOrder, picked: PayChoiceValue | undefined): PayChoiceValue {
  if (isPaid(order)) return "qr";
  if (tripPayOf(order).confirmed === "cash") return "cash";
  if (picked) return picked;
  switch (order.payment) {
    case "Naqd":
      return "cash";
    case "Karta":
      return "kaspi";
    case "Balans":
      return "wallet";
    default:
      return "qr";
  }
}
