// Small page helpers shared by the core's screens.

/** Puts a text into an element as plain text; a missing element is skipped. */
export function setText(id: string, value: string): void {
  const el = $(id);
  if (el) el.textContent = value;
}
