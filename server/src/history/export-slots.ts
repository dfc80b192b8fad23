// One export per user at a time. An export reads the user's whole log; several at once from one
// user would only multiply the work without a person waiting on more than one. Kept by the process:
// each process serving the database caps its own, and a process that dies frees its slots with it.

export const EXPORT_BUSY =
  'Ya estamos preparando una descarga de tus datos. Espera a que termine e intenta de nuevo.';

export function createExportSlots() {
  const running = new Set<number>();
  return {
    /** A release function when the user had no export running, else null. */
    claim(userId: number): (() => void) | null {
      if (running.has(userId)) return null;
      running.add(userId);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        running.delete(userId);
      };
    },
  };
}
