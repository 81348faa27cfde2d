// The one way to the native shell: the object and the method are tested at every call, and a method
// that throws counts as absent.

export const NONE: unique symbol = Symbol("no bridge");

export function hasNative(method: keyof AndroidBridge): boolean {
  try {
    const b = (globalThis as { Android?: AndroidBridge }).Android;
    return !!b && typeof b[method] === "function";
  } catch {
    return false;
  }
}

export function native<K extends keyof AndroidBridge>(
  method: K,
  ...args: Parameters<NonNullable<AndroidBridge[K]>>
): ReturnType<NonNullable<AndroidBridge[K]>> | typeof NONE {
  try {
    const b = (globalThis as { Android?: AndroidBridge }).Android;
    const fn = b?.[method] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== "function") return NONE;
    return fn.apply(b, args) as ReturnType<NonNullable<AndroidBridge[K]>>;
  } catch {
    return NONE;
  }
}

export function iosShell(): boolean {
  try {
    return !!window.webkit?.messageHandlers?.kelvu;
  } catch {
    return false;
  }
}
