// Local storage that may be missing, full or throwing: a failed read gives none, a failed write is
// dropped, and the running state in memory is never touched by either.
globalThis.store = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      if (value === null || value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    } catch {
      // full or blocked storage: keep going with what is in memory
    }
  },
};
