/*
 * Checks that readRegeo turns replies of unexpected shape into null or into a record with empty
 * members, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { readRegeo } from './regeo';

describe('reading a reverse-geocoding answer of any shape', () => {
  it.each([
    ['not an object', 'Bad Gateway', null],
    ['a number for the status', { status: 1, regeocode: {} }, null],
    [
      'no place in it',
      { status: '1', regeocode: [] },
      { adcode: '', formattedAddress: '', aois: [], pois: [] },
    ],
    [
      'lists of another kind and members of another kind read as absent',
      {
        status: '1',
        regeocode: {
          addressComponent: 'x',
          formatted_address: 7,
          aois: 3,
          pois: [null, '万达', { name: ' 万达广场 ', location: ['114.88', '40.77'], address: {} }],
        },
      },
      { adcode: '', formattedAddress: '', aois: [], pois: [{ name: '万达广场', location: '', address: '' }] },
    ],
    [
      'a county code given as a number is kept as text',
      { status: '1', regeocode: { addressComponent: { adcode: 130702 } } },
      { adcode: '130702', formattedAddress: '', aois: [], pois: [] },
    ],
  ])('%s', (_name, reply, read) => {
    // A numeric status gives null because only text is compared with '1'. An empty array as
    // regeocode still passes as a record, so that row expects empty members, not null. In the
    // points of interest, null and bare text are dropped, while an object stays with its unusable
    // members emptied.
    expect(readRegeo(reply)).toEqual(read);
  });
});
