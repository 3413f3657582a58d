/*
 * Holds each shipped language table to fixed lists of keys and to chosen texts, so that a key
 * lost, added or moved in one language fails a test. The tables are loaded and flattened once,
 * while the module loads, into pairs of dotted key and value that the tests share and must not
 * change. Checks on the structure read those pairs or the raw tables, while checks on wording go
 * through a look-up that keeps strings only. The long bodies get a small markup scan of their own,
 * for tags, attributes, nesting and links.
 */
import { describe, expect, it } from 'vitest';
import { shippedTable } from './testing';

type Language = 'nl' | 'be' | 'fr' | 'de';
/**
 * Drives the loading as well as the parametrised tests. A language added here also needs its entry
 * in `expectedKeys`, which the type enforces.
 */
const languages: Language[] = ['nl', 'be', 'fr', 'de'];

// Keys that all four tables hold.
const commonKeys = [
  'share.button',
  'share.button_label',
  'share.failed',
  'share.column_start',
  'share.column_label',
  'share.column_mm',
  'share.column_place',
  'dialog.yes',
  'dialog.no',
  'dialog.ok',
  'dialog.cancel',
  'dialog.accept',
  'dialog.confirm',
  'dialog.error',
  'dialog.info',
  'dialog.back',
  'dialog.connection_required',
  'dialog.outdated',
  'menu.rainmeter',
  'menu.location',
  'menu.radar',
  'menu.notifications',
  'menu.language',
  'menu.disclaimer',
  'menu.about',
  'language.choose',
  'rainmeter.segment.actual',
  'rainmeter.segment.period',
  'rainmeter.hour_span',
  'rainmeter.period.week',
  'rainmeter.period.week_short',
  'rainmeter.period.month',
  'rainmeter.period.year',
  'rainmeter.period.last3hours',
  'rainmeter.period.last6hours',
  'rainmeter.period.last12hours',
  'rainmeter.period.last24hours',
  'rainmeter.period.from',
  'rainmeter.period.till',
  'rainmeter.period.noprecipitation',
  'rainmeter.get_precipitation_data',
  'rainmeter.get_precipitation_data_error',
  'location.location_unknown',
  'location.continue_to_rainmeter',
  'location.enter_address',
  'location.enter_address_placeholder',
  'location.fetch_address',
  'location.fetch_address_error',
  'location.found_address',
  'location.use_location_as',
  'location.set_address_current.ios',
  'location.set_address_current.android',
  'location.set_address_favorite.ios',
  'location.set_address_favorite.android',
  'location.favorite_locations',
  'location.favorite_locations_empty',
  'location.confirm_delete_location',
  'location.confirm_set_default',
  'location.finding_coordinates',
  'location.find_coordinates_error',
  'location.find_coordinates_check_settings',
  'location.found_coordinates_title',
  'location.found_coordinates_body',
  'location.searching_address',
  'location.search_address_no_results',
  'location.search_address_error',
  'location.search_address_connection_required',
  'location.position_error.permission_denied',
  'location.position_error.position_unavailable',
  'location.position_error.timeout',
  'location.position_error.unknown',
  'radar.loadingError',
  'notifications.message',
  'notifications.settings',
  'notifications.push_messages_on',
  'notifications.push_messages_off',
  'notifications.explanation',
  'notifications.explanation_body',
  'notifications.remote_notifications_disabled',
  'notifications.registering',
  'notifications.registration_successful',
  'notifications.registration_successful_short',
  'notifications.registration_pushwoosh_failed',
  'notifications.registration_device_failed',
  'disclaimer.body',
  'about.body',
  'google_maps.error.not_initialized',
  'google_maps.geocoder_status.zero_results',
  'google_maps.geocoder_status.over_query_limit',
  'google_maps.geocoder_status.request_denied',
  'google_maps.geocoder_status.invalid_request',
  'google_maps.geocoder_status.unknown_error',
];

// Keys of the wizard, permission and Korvel-only screens, which the German edition lacks.
const dutchAndFrenchOnlyKeys = [
  'dialog.agree_popup',
  'dialog.agree',
  'dialog.decline',
  'dialog.open_settings',
  'dialog.open_app_settings',
  'dialog.maybe_later',
  'dialog.saving_settings',
  'menu.precipitationSurplus',
  'rainmeter.no_data_available',
  'rainmeter.country_not_supported',
  'location.ask_permission',
  'location.disabled_on_device',
  'location.permission_for_location',
  'location.permission_for_radar',
  'location.no_permission_detected',
  'location.tap_to_change_permission',
  'location.use_detection_button',
  'location.address_to_set_location',
  'location.choose_previous_location',
  'notifications.registration_successful_long',
  'notifications.ask_permission',
  'notifications.permission_through_popup',
  'notifications.skip_popup',
  'notifications.choice_editable_later',
  'notifications.choose_location',
];

// The outdated screen and the data-source line exist only in the German edition.
const germanOnlyKeys = [
  'dialog.outdatedIOS',
  'dialog.outdatedAndroid',
  'dialog.updateApp',
  'rainmeter.weather_data_copyright',
];

// Keys beyond the listed ones: the e-mail failure's lead text, a group of labels that only
// assistive technology reads, the texts of use in the field (no network, pull to refresh) and
// the app's own words for what went wrong, the radar legend's.
const addedKeys = [
  // The rain since a date, on the period slide.
  'since.period',
  'since.start_date',
  'since.since',
  'since.not_all_measured',
  'since.running_total',
  'notifications.registration_email_failed',
  'accessibility.menu',
  'field.no_network',
  'field.as_of',
  'field.pull_to_refresh',
  'failure.no_answer_in_time',
  'failure.no_answer',
  'failure.unreadable_answer',
  'failure.push_unavailable',
  // The radar's legend of its colour scale.
  'radar_legend.title',
  'radar_legend.light',
  'radar_legend.moderate',
  'radar_legend.heavy',
];

// The nowcast beside the gauge, its detail and its line on the about screen.
const nowcastKeys = [
  'title',
  'dry_until',
  'from',
  'about_amount',
  'till',
  'raining_now',
  'dry_from',
  'at_least_till',
  'dry',
  'light',
  'moderate',
  'heavy',
  'per_hour',
  'now',
  'issued',
  'source',
  'half_hours',
  'caveat',
  'open_detail',
  'close',
  'about',
].map((key) => `nowcast.${key}`);

// What a chart tells of a day, week or month the service has not measured yet.
const measurementKeys = ['measurement.not_yet_measured'];

/**
 * Order within and between the lists is free, since both sides are sorted before comparing.
 * Repetition is not: arrays are compared, so a key standing in two lists of one language would be
 * expected twice and fail.
 */
const expectedKeys: Record<Language, string[]> = {
  nl: [...commonKeys, ...dutchAndFrenchOnlyKeys, ...addedKeys, ...nowcastKeys, ...measurementKeys],
  be: [...commonKeys, ...dutchAndFrenchOnlyKeys, ...addedKeys, ...nowcastKeys, ...measurementKeys],
  fr: [...commonKeys, ...dutchAndFrenchOnlyKeys, ...addedKeys, ...nowcastKeys, ...measurementKeys],
  de: [...commonKeys, ...germanOnlyKeys, ...addedKeys, ...nowcastKeys, ...measurementKeys],
};

/**
 * These keys alone are exempt from the test that bars tags. Each has a stricter check instead: the
 * two switch labels must fit one exact pattern, and the two bodies pass through `markupProblems`.
 */
const markupKeys = [
  'notifications.push_messages_on',
  'notifications.push_messages_off',
  'about.body',
  'disclaimer.body',
];

// Texts that an error detail follows after a blank line.
const leadTextKeys = [
  'rainmeter.get_precipitation_data_error',
  'location.find_coordinates_error',
  'location.search_address_error',
  'notifications.registration_pushwoosh_failed',
  'notifications.registration_email_failed',
];

/**
 * Compared character for character, punctuation included, so rewording a listed text in the table
 * means changing it here too. The list is a selection; keys outside it are checked for presence
 * and form only.
 */
const dutchTexts: [string, string][] = [
  ['dialog.ok', 'OK'],
  ['dialog.cancel', 'Annuleren'],
  ['dialog.confirm', 'Bevestigen'],
  ['dialog.accept', 'Accepteren'],
  ['dialog.error', 'Fout'],
  ['dialog.info', 'Info'],
  ['dialog.connection_required', 'Internetverbinding vereist'],
  ['dialog.agree_popup', 'Is goed, toon de popup'],
  ['dialog.agree', 'Is goed'],
  ['dialog.decline', 'Liever niet'],
  ['dialog.open_settings', 'Open instellingen'],
  ['dialog.open_app_settings', 'Open appinstellingen'],
  ['dialog.saving_settings', 'Instellingen opslaan...'],
  ['menu.rainmeter', 'Nimbra'],
  ['menu.location', 'Locatie(s)'],
  ['menu.radar', 'Neerslagradar'],
  ['menu.notifications', 'Meldingen'],
  ['menu.language', 'Taal'],
  ['menu.disclaimer', 'Disclaimer'],
  ['menu.about', 'Over Nimbra'],
  ['menu.precipitationSurplus', 'Neerslagoverschot'],
  ['language.choose', 'Kies uw taal'],
  ['rainmeter.segment.actual', 'Actueel'],
  ['rainmeter.segment.period', 'Periode'],
  ['rainmeter.period.week', 'Week'],
  ['rainmeter.period.month', 'Maand'],
  ['rainmeter.period.year', 'Jaar'],
  ['rainmeter.period.last3hours', '< 3 uur'],
  ['rainmeter.period.last6hours', '< 6 uur'],
  ['rainmeter.period.last12hours', '< 12 uur'],
  ['rainmeter.period.last24hours', '< 24 uur'],
  ['rainmeter.period.from', 'van'],
  ['rainmeter.period.till', 'tot'],
  ['rainmeter.period.noprecipitation', 'Geen neerslag in de periode'],
  ['rainmeter.get_precipitation_data', 'Neerslagdata ophalen...'],
  ['rainmeter.get_precipitation_data_error', 'Het ophalen van de neerslagdata is mislukt:'],
  [
    'rainmeter.no_data_available',
    'Helaas is er op dit moment geen neerslagdata beschikbaar voor uw locatie. Probeert u het later nog eens.',
  ],
  [
    'rainmeter.country_not_supported',
    'Voor dit land hebben wij helaas geen neerslagdata tot onze beschikking. Stel a.u.b. een andere locatie in.',
  ],
  ['location.location_unknown', 'Locatie onbekend'],
  ['location.enter_address', 'Voer een adres in'],
  ['location.enter_address_placeholder', 'Straat + huisnummer, woonplaats'],
  ['location.fetch_address', 'Adres ophalen'],
  ['location.choose_previous_location', 'Of kies een vorige locatie'],
  ['location.ask_permission', 'Mogen wij uw locatie detecteren?'],
  ['location.no_permission_detected', 'Geen toestemming gegeven voor locatiedetectie'],
  ['location.finding_coordinates', 'Locatie ophalen...'],
  ['location.find_coordinates_error', 'Het bepalen van uw huidige locatie is mislukt:'],
  ['location.found_coordinates_title', 'Locatie gevonden'],
  ['location.found_coordinates_body', 'De volgende coördinaten zijn opgeslagen:'],
  ['location.searching_address', 'Adres opzoeken...'],
  ['location.found_address', 'Adres gevonden'],
  ['location.use_location_as', 'Deze locatie gebruiken?'],
  ['location.set_address_current.ios', 'Huidige locatie'],
  ['location.set_address_current.android', 'Huidig'],
  [
    'radar.loadingError',
    'De neerslagradar kan niet geladen worden. Probeer het later nog een keer.',
  ],
  ['notifications.message', 'Notificaties'],
  ['notifications.push_messages_on', 'Pushberichten <b>aan</b>'],
  ['notifications.push_messages_off', 'Pushberichten <b>uit</b>'],
  [
    'notifications.ask_permission',
    'Wilt u op de hoogte blijven van de neerslag, zet meldingen dan aan.',
  ],
  [
    'notifications.explanation_body',
    'Ontvang meldingen als er neerslag is gevallen op uw locatie.',
  ],
  ['notifications.choose_location', 'Kies een locatie'],
  ['notifications.registering', 'Registreren...'],
  ['notifications.registration_successful', 'Registratie voltooid.'],
  ['notifications.registration_successful_short', 'Uw voorkeuren zijn opgeslagen.'],
  [
    'notifications.registration_pushwoosh_failed',
    'Toestelregistratie bij berichtendienst mislukt:',
  ],
  ['notifications.registration_device_failed', 'Toestelregistratie mislukt:'],
  ['google_maps.error.not_initialized', 'Google Maps is nog niet gereed.'],
  ['google_maps.geocoder_status.zero_results', 'Geen resultaten gevonden.'],
  ['measurement.not_yet_measured', 'nog niet gemeten'],
];

/**
 * The first key exists in all four tables and only its German wording is fixed here; the other
 * three come from `germanOnlyKeys`.
 */
const germanTexts: [string, string][] = [
  ['dialog.outdated', 'Veraltet'],
  [
    'dialog.outdatedIOS',
    'Diese App ist veraltet und wird nicht mehr aktualisiert. Gehen Sie zum App Store, um unsere neue Velmora-App kostenlos herunterzuladen!',
  ],
  [
    'dialog.outdatedAndroid',
    'Diese App ist veraltet und wird nicht mehr aktualisiert. Gehen Sie zum Play Store, um unsere neue Velmora-App kostenlos herunterzuladen!',
  ],
  ['dialog.updateApp', 'App aktualisieren'],
];

const weekShort: [Language, string][] = [
  ['nl', 'wk'],
  ['be', 'wk'],
  ['fr', 'sem'],
  ['de', 'Wo'],
];

function loadTable(language: Language): unknown {
  // Returned as `unknown` so that the helpers below prove the shape at run time instead of
  // trusting the declared table type. `shippedTable` throws for a language without a table, which
  // stops this module while loading, before a single test runs.
  return shippedTable(language);
}

/**
 * Null and arrays count as leaves, not groups. `flatten` therefore reports them under their key,
 * and the test for non-blank texts can name them as faulty.
 */
function isGroup(node: unknown): node is Record<string, unknown> {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

/** Every leaf of the table as [dotted key, value]. */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  // A leaf ends the recursion with its full path: { dialog: { ok: 'OK' } } becomes [['dialog.ok',
  // 'OK']]. An empty group contributes no pair at all.
  if (!isGroup(node)) return [[prefix, node]];
  // The prefix is empty only at the top level, where joining with a dot would give '.dialog'
  // instead of 'dialog'.
  return Object.entries(node).flatMap(([name, child]) =>
    flatten(child, prefix ? `${prefix}.${name}` : name),
  );
}

/**
 * Gathers the names as written, groups and leaves alike, before any joining. The flattened keys
 * cannot serve for this, because a nested `ok` under `dialog` and a single member named
 * 'dialog.ok' both flatten to 'dialog.ok'.
 */
function memberNames(node: unknown): string[] {
  if (!isGroup(node)) return [];
  return Object.entries(node).flatMap(([name, child]) => [name, ...memberNames(child)]);
}

const tables = Object.fromEntries(languages.map((language) => [language, loadTable(language)]));
/**
 * `Object.fromEntries` types its keys as plain strings. The cast restores the language keys, and
 * it holds because `languages` lists every member of the union.
 */
const entries = Object.fromEntries(
  languages.map((language) => [language, flatten(tables[language])]),
) as Record<Language, [string, unknown][]>;

/**
 * Values that are not strings are dropped here, so the tests built on this map can use string
 * methods freely; the non-blank test reads `entries` directly and still sees them. Should two
 * leaves flatten to the same key, the later one wins.
 */
function textsOf(language: Language): Map<string, string> {
  return new Map(
    entries[language].flatMap(([key, value]) =>
      typeof value === 'string' ? [[key, value] as const] : [],
    ),
  );
}

/**
 * Undefined stands for a key that is absent or whose value is no string. An exact comparison then
 * fails by itself; callers that need a string to scan fall back to an empty one.
 */
function text(language: Language, key: string): string | undefined {
  return textsOf(language).get(key);
}

/**
 * Kept in lower case, because `markupProblems` lowers tag and attribute names before looking them
 * up.
 */
const allowedTags = new Set(['h2', 'p', 'b', 'strong', 'i', 'em', 'br', 'button', 'a']);
const allowedAttributes = new Set(['type', 'class', 'data-open-link']);
const exampleLink =
  /^(https:\/\/(www\.)?example\.(com|org)\/\S*|mailto:[^@\s]+@example\.(com|org))$/;

/** Tags outside the small set the screens render, stray attributes and unbalanced tags. */
function markupProblems(markup: string): string[] {
  // Problems are collected rather than thrown at the first, so one failing run shows everything
  // wrong with a text.
  const problems: string[] = [];
  // A stack of the tags still open, innermost last.
  const open: string[] = [];
  // A letter must follow '<' or '</', so a comparison such as '< 3' is not taken for a tag. The
  // groups are the optional slash, the tag name and the raw attribute text.
  for (const match of markup.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/g)) {
    const closing = match[1] === '/';
    const tag = (match[2] ?? '').toLowerCase();
    const attributes = match[3] ?? '';
    if (!allowedTags.has(tag)) problems.push(`tag <${tag}>`);
    // Takes each name standing before an equals sign: for `type="button" class="link"` it yields
    // 'type' and 'class'.
    for (const attribute of attributes.matchAll(/([^\s=]+)\s*=/g)) {
      const name = (attribute[1] ?? '').toLowerCase();
      if (!allowedAttributes.has(name)) problems.push(`attribute ${name} on <${tag}>`);
    }
    // A line break has no closing tag, so pushing it would make every text that uses one look
    // unclosed. The skip comes after the checks above so that its attributes are still examined.
    if (tag === 'br') continue;
    // A closing tag must match the innermost open one. For '<b><i></b></i>' the stack is b, i;
    // '</b>' pops i and '</i>' pops b, so both are reported. A closing tag with nothing open pops
    // undefined and is reported too.
    if (!closing) open.push(tag);
    else if (open.pop() !== tag) problems.push(`unbalanced </${tag}>`);
  }
  // Whatever remains on the stack was opened and not closed; the names are listed from the
  // outermost inwards.
  if (open.length > 0) problems.push(`unclosed ${open.map((tag) => `<${tag}>`).join(', ')}`);
  return problems;
}

/**
 * Returns the link targets in order of appearance, duplicates kept, and an empty list for a text
 * without links. Only double-quoted values are recognised.
 */
function linksIn(markup: string): string[] {
  return [...markup.matchAll(/data-open-link="([^"]*)"/g)].map((match) => match[1] ?? '');
}

describe('language tables', () => {
  it.each(languages)('%s holds exactly the expected keys', (language) => {
    const keys = entries[language].map(([key]) => key).sort();
    // `sort` works in place, so the expected list is copied first to leave the shared constant in
    // its written order. The actual keys need no copy, as `map` has just made a new array.
    expect(keys).toEqual([...expectedKeys[language]].sort());
  });

  it.each(languages)('%s nests its groups instead of using dotted member names', (language) => {
    expect(memberNames(tables[language]).filter((name) => name.includes('.'))).toEqual([]);
  });

  it.each(languages)('%s holds only non-blank texts', (language) => {
    // The type test comes first, so `trim` is called on strings only. Keeping the keys instead of
    // a count makes the failure name the texts at fault.
    const faulty = entries[language]
      .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      .map(([key]) => key);
    expect(faulty).toEqual([]);
  });

  it.each(languages)('%s holds no placeholders', (language) => {
    // `makeTransString` fills placeholders in a spec's format only and does not scan looked-up
    // texts, so a '{0}' inside a table would reach the user as written.
    const withPlaceholder = [...textsOf(language)]
      .filter(([, value]) => /\{\d+\}/.test(value))
      .map(([key]) => key);
    expect(withPlaceholder).toEqual([]);
  });

  it.each(languages)('%s carries markup only in the markup texts', (language) => {
    // The letter right after the bracket matters: 'rainmeter.period.last3hours' reads '< 3 uur' in
    // Dutch and must pass, while '<b>' or '</b>' must not.
    const withMarkup = [...textsOf(language)]
      .filter(([key, value]) => !markupKeys.includes(key) && /<\/?[a-zA-Z]/.test(value))
      .map(([key]) => key);
    expect(withMarkup).toEqual([]);
  });

  it.each(languages)('%s ends each lead text with a colon', (language) => {
    // Each last character is paired with its key, so a mismatch shows which text lacks the colon.
    // Trailing white space is ignored, and an absent text gives undefined, which fails as well.
    const leads = leadTextKeys.map((key) => [key, text(language, key)?.trimEnd().slice(-1)]);
    expect(leads).toEqual(leadTextKeys.map((key) => [key, ':']));
  });

  it.each(languages)('%s shows one bold state word in the push switch labels', (language) => {
    for (const key of ['notifications.push_messages_on', 'notifications.push_messages_off']) {
      // Asks for plain text, then one bold part that ends the label, as in 'Pushberichten
      // <b>aan</b>'. A second tag, or words after the bold part, would break the match.
      expect(text(language, key)).toMatch(/^[^<]+<b>[^<]+<\/b>$/);
    }
  });

  it.each(dutchTexts)('nl %s reads %j', (key, expected) => {
    expect(text('nl', key)).toBe(expected);
  });

  it.each(germanTexts)('de %s reads %j', (key, expected) => {
    expect(text('de', key)).toBe(expected);
  });

  it.each(weekShort)('%s labels weeks %j', (language, expected) => {
    expect(text(language, 'rainmeter.period.week_short')).toBe(expected);
  });
});

describe('the long bodies', () => {
  // Pairs each of the four languages with both bodies, giving eight test cases.
  const bodies = languages.flatMap((language) =>
    ['about.body', 'disclaimer.body'].map((key) => [language, key] as const),
  );

  it.each(bodies)('%s %s is well-formed markup of the rendered tags', (language, key) => {
    // An absent body counts as empty here and yields no problems; the test of the expected keys is
    // the one that reports it.
    expect(markupProblems(text(language, key) ?? '')).toEqual([]);
  });

  it.each(languages)('%s markup carries no scripts and links only to examples', (language) => {
    for (const value of textsOf(language).values()) {
      // Runs over every text of the table, not just the bodies. The last alternative catches
      // inline event handlers such as ` onclick=`, and the match ignores case.
      expect(value).not.toMatch(/<script|javascript:|\son[a-z]+\s*=/i);
      for (const link of linksIn(value)) expect(link).toMatch(exampleLink);
      for (const address of value.match(/[^\s<>"():]+@[^\s<>"]+/g) ?? []) {
        // The optional final dot allows for an address that ends a sentence, because the search
        // above takes the full stop along with the domain.
        expect(address).toMatch(/@example\.(com|org)\.?$/);
      }
    }
  });

  it('ends the German about text with a web button and a mail button', () => {
    const about = text('de', 'about.body') ?? '';
    const buttons = [
      ...about.matchAll(/<button [^>]*data-open-link="([^"]*)"[^>]*>[^<]+<\/button>/g),
    ];
    expect(buttons.map((button) => button[1]?.split(':')[0])).toEqual(['https', 'mailto']);
    // Not even white space may follow the last button.
    expect(about.endsWith('</button>')).toBe(true);
  });

  it.each(['nl', 'be', 'fr'] as const)(
    '%s disclaimer opens every paragraph with a bold heading and a line break',
    (language) => {
      // The lazy group stops at the nearest closing tag, so each paragraph is matched separately,
      // and the `s` flag lets one run across line breaks.
      const paragraphs = [...(text(language, 'disclaimer.body') ?? '').matchAll(/<p>(.*?)<\/p>/gs)];
      // Without this lower bound, a body in which no paragraph was found would skip the loop below
      // and pass.
      expect(paragraphs.length).toBeGreaterThanOrEqual(10);
      for (const [, paragraph] of paragraphs) {
        // The back-reference demands that the heading closes with the tag that opened it:
        // '<b>Privacy</b><br>…' passes, '<b>Privacy</strong><br>…' fails.
        expect(paragraph).toMatch(/^<(b|strong)>[^<]+<\/\1><br>/);
      }
    },
  );

  it.each(['be', 'fr'] as const)('%s about text closes with the imprint', (language) => {
    const paragraphs = [...(text(language, 'about.body') ?? '').matchAll(/<p>(.*?)<\/p>/gs)];
    // Looks at the inner text of the last paragraph only, so the name appearing earlier in the
    // body is not enough.
    expect(paragraphs.at(-1)?.[1]).toMatch(/Korvel/);
  });
});
