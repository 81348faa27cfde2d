// The stand-in's time text for history entries.
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
