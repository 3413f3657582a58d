/*
 * Checks that connectionType() reads navigator.onLine afresh at each call, so its answer changes
 * without an event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorNetworkInformation } from './NavigatorNetworkInformation';

describe('NavigatorNetworkInformation', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it("asks the browser at each call, not only at the browser's events", () => {
    const network = new NavigatorNetworkInformation();
    let online = true;
    // The getter reads the variable, so assigning to it changes onLine silently.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    expect(network.connectionType()).toBe('wifi');
    online = false;
    expect(network.connectionType()).toBe('none');
  });
});
