// A screen pushed on a tab, written into the page's address so that a reload opens it again: the
// tab, the screen's name and the id of the record it shows ("#/2/RecipeDetailPage/41"). Which data
// an id names, and how the record is fetched again, is the app's (app/screen-addresses.ts).
import { InjectionToken } from '@angular/core';
import type { ScreenName } from './screen-registry';

export interface ScreenAddress {
  tab: number;
  screen: ScreenName;
  /** The record's id; "" for a screen opened without data. */
  id: string;
}

/** The id that names a screen's data in the address, or null where an id cannot name it. */
export type ScreenIdOf = (screen: ScreenName, data: unknown) => string | null;

/** The app hands its namer over; without one (tests) no screen is written into the address. */
export const SCREEN_ADDRESS_IDS = new InjectionToken<ScreenIdOf>('screen address ids', {
  providedIn: 'root',
  factory: () => () => null,
});

/** The address fragment of a pushed screen ("#/2/RecipeDetailPage/41"); "" for a tab's root. */
export function addressText(address: ScreenAddress | null): string {
  if (!address) return '';
  const id = address.id === '' ? '' : `/${encodeURIComponent(address.id)}`;
  return `#/${address.tab}/${address.screen}${id}`;
}

/** The address a fragment names, or null for anything else; whether the screen exists is the app's to say. */
export function readAddress(hash: string): ScreenAddress | null {
  const match = /^#\/(\d{1,2})\/([A-Z][A-Za-z]*)(?:\/([^/]+))?$/.exec(hash);
  if (!match) return null;
  let id: string;
  try {
    id = match[3] === undefined ? '' : decodeURIComponent(match[3]);
  } catch {
    return null;
  }
  return { tab: Number(match[1]), screen: match[2] as ScreenName, id };
}
