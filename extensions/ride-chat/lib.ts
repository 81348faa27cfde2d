// The driver's words and the row's lines, from the order's driver.

const DRIVER_WORD: Record<string, string> = {
  uz: "Haydovchi",
  ru: "Водитель",
  kk: "Жүргізуші",
  en: "Driver",
};

export function driverWord(code: unknown): string {
  return (typeof code === "string" && DRIVER_WORD[code]) || DRIVER_WORD.uz;
}

const text = (v: unknown): string =>
  typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";

/** The row's name line and second line. */
export function rowLines(driver: Record<string, unknown>, code: unknown): { name: string; sub: string } {
  const word = driverWord(code);
  const car = [text(driver.car), text(driver.plate)].filter(Boolean).join(" · ");
  return { name: text(driver.name) || word, sub: car ? `${word} · ${car}` : word };
}
