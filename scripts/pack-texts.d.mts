/**
 * Types for the build script that packs the text table and plugs it into esbuild.
 */
export const TEXTS_FILE: string;
export function packTexts(
  mod: Record<string, unknown> & { TEXTS: Record<string, Record<string, string>> },
): string;
export function loadTexts(file?: string): Promise<Record<string, unknown>>;
export const packTextsPlugin: { name: string; setup(b: unknown): void };
