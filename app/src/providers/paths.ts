/**
 * Builds a request path below the API from its parts, each becoming exactly one path segment:
 * `apiPath('users', 12, 'user_plans')` → "users/12/user_plans";
 * `apiPath('recipes_search', 'PAN/DULCE')` → "recipes_search/PAN%2FDULCE".
 * An empty last part leaves a trailing "/" (`apiPath('user_last_food', '')` → "user_last_food/").
 */
export function apiPath(...parts: (string | number)[]): string {
  return parts.map(segment).join('/');
}

/** One value as one percent-encoded path segment. */
export function segment(value: string | number): string {
  const text = String(value);
  // "." and ".." would be folded away by URL resolution and move the request to another resource.
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
