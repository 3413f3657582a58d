import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { Config } from './editions/Config';
import { hasCoordinates } from './LocationRecord';
import type { Navigation } from './navigation/Navigation';
import { isStored, persistedKeys, readStored, writeStored } from './persistedKeys';
import { screenIn, screenPathIn, type RouteTarget, type WizardScreen } from './routes';

export type WizardStepName = 'language' | 'disclaimer' | 'location' | 'notifications';

export interface WizardStep {
  readonly name: WizardStepName;
  /** The step's screen, opened in its wizard mode. */
  readonly screen: WizardScreen;
  /** How the step before leads here: as the new history root, or keeping the back button. */
  readonly entry: 'root' | 'forward';
  /**
   * The flag the step's forward move stores. The language and disclaimer steps have none of
   * their own: what counts them done is the language picked and the acceptance.
   */
  readonly doneFlag?: typeof persistedKeys.wizardLocationCompleted;
  /** Whether what is stored counts the step as done; read once per start. */
  done(config: Config, store: KeyValueStore): boolean;
  /**
   * A start that finds the step not done opens it, or (the notifications step) leaves the
   * first screen to the start-up push tasks, which ask the permission first.
   */
  readonly atStart: 'open' | 'deferred';
}

/** The first-run wizard in its order; a start resumes it at the first step not done. */
export const wizardSteps: readonly WizardStep[] = [
  {
    name: 'language',
    screen: 'app.language',
    entry: 'root',
    done: (_config, store) =>
      isStored(store, persistedKeys.userLanguage) || readStored(store, persistedKeys.skipLanguage),
    atStart: 'open',
  },
  {
    name: 'disclaimer',
    screen: 'app.disclaimer',
    entry: 'root',
    done: (_config, store) => readStored(store, persistedKeys.disclaimerAccepted).stepDone,
    atStart: 'open',
  },
  {
    name: 'location',
    screen: 'app.location',
    entry: 'root',
    doneFlag: persistedKeys.wizardLocationCompleted,
    done: (config, store) =>
      readStored(store, persistedKeys.wizardLocationCompleted) &&
      !isStillDefaultPlace(config, store),
    atStart: 'open',
  },
  {
    name: 'notifications',
    screen: 'app.notifications',
    // The only step the one before opens keeping the back button.
    entry: 'forward',
    doneFlag: persistedKeys.wizardNotificationsCompleted,
    done: (_config, store) =>
      readStored(store, persistedKeys.wizardNotificationsCompleted) &&
      isStored(store, persistedKeys.pushToken),
    atStart: 'deferred',
  },
];

/** Where the wizard ends, as the new history root. */
export const afterWizard: RouteTarget = { name: 'app.rainmeter' };

function stepNamed(name: WizardStepName): WizardStep {
  const step = wizardSteps.find((entry) => entry.name === name);
  if (!step) throw new Error(`No wizard step "${name}"`);
  return step;
}

/** A step's screen in its wizard mode. */
export function wizardStepTarget(name: WizardStepName): RouteTarget {
  return screenIn(stepNamed(name).screen, 'wizard');
}

/** The URL of a step's screen, for the time before the router exists. */
export function wizardStepPath(step: WizardStep): string {
  return screenPathIn(step.screen, 'wizard');
}

/** The step a start resumes the wizard at, or null when every step is done. */
export function firstStepNotDone(config: Config, store: KeyValueStore): WizardStep | null {
  return wizardSteps.find((step) => !step.done(config, store)) ?? null;
}

/**
 * A step's forward move: stores the step's own flag, when it has one, and opens the next
 * step (or the rain gauge after the last) the way the table says.
 */
export async function leaveWizardStep(
  name: WizardStepName,
  store: KeyValueStore,
  navigation: Pick<Navigation, 'root' | 'go'>,
): Promise<void> {
  const step = stepNamed(name);
  if (step.doneFlag) writeStored(store, step.doneFlag, true);
  const next = wizardSteps[wizardSteps.indexOf(step) + 1];
  if (!next) await navigation.root(afterWizard);
  else if (next.entry === 'root') await navigation.root(wizardStepTarget(next.name));
  else await navigation.go(wizardStepTarget(next.name));
}

/** Whether the stored current place is still one of the edition's default places. */
export function isStillDefaultPlace(config: Config, store: KeyValueStore): boolean {
  const current = readStored(store, persistedKeys.userLocation);
  if (!hasCoordinates(current)) return false;
  return Object.values(config.defaultLocations).some(
    (place) =>
      place !== undefined &&
      place.location.lat === current.location.lat &&
      place.location.long === current.location.long,
  );
}
