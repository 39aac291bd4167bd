import { ku } from './ku';

export { ku };

/** The table every screen reads through; Kurdish is the only one there is. */
export const trans: Readonly<Record<string, string>> = ku;

export interface MenuEntry {
  readonly labelKey: string;
  readonly addressKey: string;
}

/** A key the table lacks reads as "" (a label-less entry, or the bare site root as address). */
export function lookup(key: string): string {
  return Object.prototype.hasOwnProperty.call(trans, key) ? trans[key] : '';
}

/** Plain concatenation: the site root has no trailing "/" and every address starts with "/" or "?". */
export function composeUrl(base: string, addressKey: string): string {
  return base + lookup(addressKey);
}

function entry(labelKey: string, addressKey = `${labelKey}Url`): MenuEntry {
  return Object.freeze({ labelKey, addressKey });
}

export const homeMenu: readonly MenuEntry[] = Object.freeze([
  entry('home', 'homeURL'),
  entry('kurdistan'),
  entry('iraq'),
  entry('world'),
  entry('multimedia'),
  entry('jorawjor'),
  entry('report'),
  entry('chawpekawtn'),
  entry('sport'),
  entry('life'),
  entry('economic', 'ecomomicUrl'),
  entry('technology'),
  entry('birwra'),
  entry('bzharda'),
]);

// The first entry of a section menu leads to that section's front page, under the site's "home" label.
export const lifeMenu: readonly MenuEntry[] = Object.freeze([
  entry('home', 'lifeUrl'),
  entry('style'),
  entry('hamarang'),
  entry('stars'),
  entry('health'),
  entry('commercial'),
  entry('dastrangin'),
  entry('top10'),
]);

export const sportMenu: readonly MenuEntry[] = Object.freeze([
  entry('home', 'sportUrl'),
  entry('worldSport'),
  entry('sportMultimedia'),
  entry('sportNawxo'),
  entry('sportCountry'),
  entry('sportChampionsLeague'),
  entry('sportPrimerLeague'),
  entry('sportLaLeague'),
  entry('sportSerieA'),
  entry('sportBondsLeague'),
  entry('sportLeague1'),
  entry('sportHalbzharda'),
  entry('sportLive'),
  entry('sportPlayerlive'),
  entry('sportWtar'),
  entry('sportStrange'),
]);
