/*
 * Pins down where a call chain ends: endQuietly turns both kinds of ServiceError into a chain that
 * resolves with undefined, and throws on whatever else reaches it.
 */
import { describe, expect, it } from 'vitest';
import { endQuietly, ServiceError } from './envelope';

describe('endQuietly', () => {
  it.each([
    ['no reply', new ServiceError('transport', 'timeout of 60000ms exceeded')],
    ['a body that is not an envelope', new ServiceError('envelope', 'reply is not an envelope')],
  ])('stops a call that ended silently (%s)', async (_, ending) => {
    await expect(Promise.reject(ending).catch(endQuietly)).resolves.toBeUndefined();
  });

  it.each([
    ['a fault in the handler', new TypeError("Cannot read properties of undefined (reading 'list')")],
    ['a thrown text', 'broken'],
  ])('throws on anything else (%s)', async (_, fault) => {
    const chain = Promise.resolve({ meta: { code: '200' } })
      .then(() => {
        throw fault;
      })
      .catch(endQuietly);
    // toBe asks for the same value, so the fault must come through unwrapped, even a plain string.
    await expect(chain).rejects.toBe(fault);
  });
});
