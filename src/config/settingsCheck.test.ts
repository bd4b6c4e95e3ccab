/*
 * Runs the address check over accepted and refused pairs of address and build mode.
 */
import { describe, expect, it } from 'vitest';
import { checkRootPath } from './settingsCheck';

describe('production service address', () => {
  // The same plain HTTP address is refused in production and accepted in development, where the
  // check returns before reading it.
  it.each([
    ['/', 'production', true],
    ['https://api.example.cn/', 'production', true],
    ['http://localhost:8080/', 'production', true],
    ['http://127.0.0.1:8080/', 'production', true],
    ['http://api.example.cn/', 'production', false],
    ['not an address', 'production', false],
    ['http://api.example.cn/', 'development', true],
  ])('%s in %s accepted: %s', (rootPath, mode, accepted) => {
    // Wrapped in a function so that `expect` makes the call and can catch its error.
    const run = () => checkRootPath(rootPath, mode);
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow();
  });
});
