/*
 * Checks that the desktop binding leaves back-button listeners uncalled, even when the page's
 * visibility changes or the browser moves through its history.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentLifecycle } from './DocumentLifecycle';

describe('DocumentLifecycle', () => {
  it('never fires the back button', () => {
    const listener = vi.fn();
    new DocumentLifecycle().onBackButton(listener);
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).not.toHaveBeenCalled();
  });
});
