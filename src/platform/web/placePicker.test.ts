/*
 * Checks the browser's place picker in two steps: turning a map reply into places, and the panel
 * that offers them. The panel tests replace `fetch` with a fixed reply and work on the real
 * document, clicking the elements the panel adds to the body. `choose` stays pending until
 * something is tapped, confirmed or cancelled, so each test keeps its promise, acts on the panel
 * and only then awaits the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placesFromRegeo, webPlacePicker } from './placePicker';
import { readRegeo } from './regeo';

const at = { latitude: 40.8, longitude: 114.9 };
/**
 * Locations in the reply are written longitude first, the reverse of the order in `at`. The
 * repeated name and the empty location are there to be filtered out.
 */
const regeo = {
  status: '1',
  regeocode: {
    formatted_address: '河北省张家口市桥东区万达广场',
    aois: [
      { name: '万达广场', location: '114.88,40.77' },
      { name: '万达广场', location: '114.89,40.78' },
      { name: '无坐标', location: '' },
    ],
  },
};

describe('placesFromRegeo', () => {
  it('lists the areas of interest (latitude from the second number) and then the address at the position', () => {
    // Of the two areas with the same name the first stays, and the one without coordinates is
    // dropped. The formatted address closes the list at the position asked about, not at an area's
    // own coordinates.
    expect(placesFromRegeo(readRegeo(regeo), at)).toEqual([
      { name: '万达广场', latitude: 40.77, longitude: 114.88, address: '河北省张家口市桥东区万达广场' },
      { name: '河北省张家口市桥东区万达广场', latitude: 40.8, longitude: 114.9 },
    ]);
  });

  // An unknown place has an empty array where the address text would be, so that must not turn
  // into a place name.
  it.each([
    ['a failed answer', { status: '0', info: 'INVALID_USER_KEY' }],
    ['an unknown place', { status: '1', regeocode: { formatted_address: [], aois: [] } }],
    ['no answer', null],
  ])('offers nothing for %s', (_, reply) => {
    expect(placesFromRegeo(readRegeo(reply), at)).toEqual([]);
  });
});

describe('webPlacePicker', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
    fetchMock.mockResolvedValue({ json: async () => regeo });
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Removes a panel that a failed test may have left open, which the next test's selectors would
    // otherwise find.
    document.body.innerHTML = '';
  });
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const panel = () => document.querySelector('.place-picker');

  it('asks the map service about the position it is given and answers the tapped place', async () => {
    const chosen = webPlacePicker().choose(at);
    await settle();
    // The position is sent longitude first with six decimals, so 40.8 and 114.9 become
    // "114.900000,40.800000".
    expect(String(fetchMock.mock.calls[0][0])).toContain('location=114.900000,40.800000');
    const items = [...document.querySelectorAll<HTMLButtonElement>('.place-picker__item')];
    expect(items.map((b) => b.querySelector('.place-picker__name')?.textContent)).toEqual([
      '万达广场',
      '河北省张家口市桥东区万达广场',
    ]);
    items[0].click();
    await expect(chosen).resolves.toMatchObject({ name: '万达广场', latitude: 40.77, longitude: 114.88 });
    expect(panel()).toBeNull();
  });

  it('places a name of the user’s own at the current position, and answers null on cancel', async () => {
    const own = webPlacePicker().choose(at);
    await settle();
    const input = document.querySelector<HTMLInputElement>('.place-picker__own input')!;
    const confirm = document.querySelector<HTMLButtonElement>('.place-picker__own button')!;
    expect(confirm.disabled).toBe(true);
    input.value = '  我家楼下  ';
    // Setting `value` from a script fires no event, so the panel learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    expect(confirm.disabled).toBe(false);
    confirm.click();
    // The name is trimmed, and it takes the position given to `choose`, not that of a listed area.
    await expect(own).resolves.toEqual({ name: '我家楼下', latitude: 40.8, longitude: 114.9 });

    const cancelled = webPlacePicker().choose(at);
    await settle();
    document.querySelector<HTMLButtonElement>('.place-picker__cancel')!.click();
    await expect(cancelled).resolves.toBeNull();
  });

  it('without any position it says so and lets nothing be chosen', async () => {
    // An empty `navigator` has no geolocation, and `choose` is given no position either, so there
    // is nothing to ask the map service about.
    vi.stubGlobal('navigator', {});
    const chosen = webPlacePicker().choose();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.querySelector('.place-picker__note')?.textContent).toBe('无法获取当前位置');
    expect(document.querySelector<HTMLButtonElement>('.place-picker__own button')!.disabled).toBe(true);
    // Tapping outside the panel counts as cancelling and still settles the promise, so the caller
    // is not left waiting.
    document.querySelector<HTMLElement>('.place-picker__mask')!.click();
    await expect(chosen).resolves.toBeNull();
  });
});
