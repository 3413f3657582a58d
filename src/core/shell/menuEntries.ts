/*
 * Derives an edition's side menu from one fixed list, whose order is the menu's order. Entries
 * that depend on the edition name a config flag; the filter reads that flag and the result leaves
 * its name out.
 */
import type { Config } from '@/core/editions/Config';
import { type RouteTarget, screenIn } from '@/core/routes';

export interface MenuEntry {
  textKey: string;
  target: RouteTarget;
}

/**
 * Limiting the names to these lets the filter index the config with type checking.
 */
type EditionFlag = 'showPrecipitationSurplus' | 'showRadar' | 'showLanguageOption';

const allEntries: readonly (MenuEntry & { shownWhen?: EditionFlag })[] = [
  { textKey: 'menu.rainmeter', target: { name: 'app.rainmeter' } },
  {
    textKey: 'menu.precipitationSurplus',
    target: { name: 'app.precipitationSurplus' },
    shownWhen: 'showPrecipitationSurplus',
  },
  { textKey: 'menu.radar', target: { name: 'app.radar' }, shownWhen: 'showRadar' },
  { textKey: 'menu.location', target: { name: 'app.location' } },
  {
    textKey: 'menu.notifications',
    target: screenIn('app.notifications', 'ordinary'),
  },
  {
    textKey: 'menu.language',
    target: screenIn('app.language', 'ordinary'),
    shownWhen: 'showLanguageOption',
  },
  { textKey: 'menu.about', target: { name: 'app.about' } },
  {
    textKey: 'menu.disclaimer',
    target: screenIn('app.disclaimer', 'ordinary'),
  },
];

/** The side-menu entries an edition offers, in menu order. */
export function menuEntries(config: Config): MenuEntry[] {
  // An entry without a flag stays; with one, only a literal true shows it, so an absent flag hides
  // the entry.
  return allEntries
    .filter((entry) => !entry.shownWhen || config[entry.shownWhen] === true)
    .map(({ textKey, target }) => ({ textKey, target }));
}
