// Addresses handed in by the app (where to return after confirmation or social sign-in) are only
// followed when they lie on one of the app's own origins.
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // WHATWG gives "null" as the origin of schemes such as capacitor://, so build it by hand.
  if (!url.host) return null;
  return `${url.protocol}//${url.host}`.toLowerCase();
}

export function isAppAddress(address: unknown, appOrigins: readonly string[]): address is string {
  if (typeof address !== 'string' || address.length > 2000) return false;
  const origin = originOf(address);
  return origin !== null && appOrigins.some((o) => o.toLowerCase() === origin);
}
