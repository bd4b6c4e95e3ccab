/*
 * Passes raw map service replies through readRegeo and on to placeFromRegeo, as the browser's
 * locate does, but without a device position or a request. Each row gives a reply and the place
 * expected from it. Null is expected when the service refuses or the reply holds no usable county
 * code.
 */
import { describe, expect, it } from 'vitest';
import { placeFromRegeo } from './position';
import { readRegeo } from './regeo';

describe('reading the map service answer', () => {
  it.each([
    [
      'the area of interest comes back longitude first; the app keeps latitude first',
      {
        status: '1',
        regeocode: {
          addressComponent: { adcode: '110101' },
          aois: [{ location: '116.397026,39.918058' }],
        },
      },
      { adcode: '110101', location: '39.918058,116.397026' },
    ],
    [
      'no area of interest: the county still, no location',
      { status: '1', regeocode: { addressComponent: { adcode: 130702 }, aois: [] } },
      { adcode: '130702', location: undefined },
    ],
    [
      'an area of interest without a location is passed over',
      {
        status: '1',
        regeocode: {
          addressComponent: { adcode: '110105' },
          aois: [{ name: '无坐标' }, { location: '116.48,39.99' }],
        },
      },
      { adcode: '110105', location: '39.99,116.48' },
    ],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY' }, null],
    // outside the country the service gives an empty list in place of the code
    ['no county code', { status: '1', regeocode: { addressComponent: { adcode: [] } } }, null],
  ])('%s', (_name, reply, place) => {
    // toEqual treats a property set to undefined like a missing one, so the county-only row does
    // not tell the two apart.
    expect(placeFromRegeo(readRegeo(reply))).toEqual(place);
  });
});
