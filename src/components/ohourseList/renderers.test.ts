/*
 * Checks what a resale or rental card shows, first through the plain functions and then through
 * the mounted list. Orientation depends on shared state: its codes are translated through the
 * reactive dictionary cache, which the tests fill by assigning a new Map. The mounted cases cover
 * a full and a nearly empty record, the rental display, an appended page and the tap that opens a
 * listing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/app/navigator', () => nav);

import { dicts, groupDicts, type DictEntry } from '@/service/dicts';
import OhourseList from './ohourseList.vue';
import {
  rendererImage,
  rendererMonthlyRent,
  rendererOrientation,
  rendererSinglePrice,
  type OhourseRecord,
} from './renderers';

/**
 * The type code must be the one rendererOrientation looks up through DICT.orientation; entries
 * grouped under another code would give no text.
 */
const orientation = (id: number, code: string, text: string): DictEntry => ({
  id,
  code,
  text,
  dictTypeCode: '59A9436P',
});
const ORIENTATIONS = [orientation(1, '1', '东'), orientation(2, '2', '南'), orientation(3, '3', '西')];

// Empties the shared cache again. The case without a dictionary and the redraw case both start
// from an empty cache and would see texts left by an earlier test.
afterEach(() => {
  dicts.value = new Map();
  nav.navigateTo.mockReset();
});

describe('rendererSinglePrice', () => {
  // The price is multiplied by 10000 before dividing: 89.5 over 70 is 895000 / 70 = 12785.714…,
  // shown as 12785.71. Numeric text counts as a number, while zero, empty, missing and non-numeric
  // values on either side give "-", which also keeps a division by zero out.
  it.each([
    { price: 100, area: 80, shows: '12500.00' },
    { price: 150, area: 100, shows: '15000.00' },
    { price: '89.5', area: '70', shows: '12785.71' },
    // 1 万 over 3 m² is 3333.333…: two decimals, rounded
    { price: 1, area: 3, shows: '3333.33' },
    { price: 2, area: 3, shows: '6666.67' },
    // 78.125: a half rounds up
    { price: 1, area: 128, shows: '78.13' },
    { price: 100, area: 0, shows: '-' },
    { price: 0, area: 80, shows: '-' },
    { price: undefined, area: 80, shows: '-' },
    { price: 100, area: null, shows: '-' },
    { price: '', area: 80, shows: '-' },
    { price: 'abc', area: 80, shows: '-' },
  ])('$price 万 over $area m² gives $shows', ({ price, area, shows }) => {
    expect(rendererSinglePrice(price, area)).toBe(shows);
  });
});

describe('rendererMonthlyRent', () => {
  // The price is scaled to fen, rounded and divided by 100: 0.12345 becomes 123450 fen and then
  // 1234.5. No zeros are padded, unlike the price per square metre, and a missing price gives
  // empty text instead of "-".
  it.each([
    { price: 0.87, shows: '8700' },
    { price: '0.45', shows: '4500' },
    { price: 1.25, shows: '12500' },
    // to the fen: a rent of 1234.5 yuan stays 1234.5
    { price: 0.12345, shows: '1234.5' },
    { price: 0.29, shows: '2900' },
    { price: 0, shows: '' },
    { price: null, shows: '' },
    { price: '', shows: '' },
    { price: 'abc', shows: '' },
  ])('$price 万 a month gives "$shows"', ({ price, shows }) => {
    expect(rendererMonthlyRent(price)).toBe(shows);
  });
});

describe('rendererImage', () => {
  // The mark is compared as text, so the number 1 and "1" both count; b.jpg wins over c.jpg
  // because the search stops at the first match.
  it.each([
    {
      name: 'the first picture marked as cover',
      images: [
        { imagesPath: 'a.jpg', isBuildingCover: '0' },
        { imagesPath: 'b.jpg', isBuildingCover: 1 },
        { imagesPath: 'c.jpg', isBuildingCover: '1' },
      ],
      shows: 'b.jpg',
    },
    { name: 'no cover', images: [{ imagesPath: 'a.jpg', isBuildingCover: '0' }], shows: '' },
    { name: 'no list', images: undefined, shows: '' },
  ])('$name', ({ images, shows }) => {
    expect(rendererImage(images)).toBe(shows);
  });
});

describe('rendererOrientation', () => {
  // "3,1" gives 西 before 东 although the dictionary holds them the other way round, so the codes
  // set the order. The unknown code 9 drops out without leaving a stray comma.
  it.each([
    { codes: '3,1', shows: '西,东' },
    { codes: '2', shows: '南' },
    { codes: '2,9', shows: '南' },
    { codes: '', shows: '' },
    { codes: undefined, shows: '' },
  ])('codes "$codes" give "$shows" (the listing order)', ({ codes, shows }) => {
    dicts.value = groupDicts(ORIENTATIONS);
    expect(rendererOrientation(codes)).toBe(shows);
  });

  it('is empty while the cache holds no orientation dictionary', () => {
    expect(rendererOrientation('1,2')).toBe('');
  });
});

describe('ohourse-list cards', () => {
  const full: OhourseRecord = {
    id: 'a',
    sourceAsMap: {
      id: 42,
      buildingName: '清水河小区',
      orientation: '2,1',
      room: 3,
      hall: 2,
      area: 80,
      price: 100,
      hourseBuildingInfo: { cityName: '张家口市', countyName: '桥东区', highMediumLow: '中', totalFloor: 18 },
      hourseExplorationInfos: [{ imagesPath: 'cover.jpg', isBuildingCover: '1' }],
    },
  };
  // Even hourseBuildingInfo is missing, so the card must cope with an absent nested object as well
  // as absent plain fields.
  const bare: OhourseRecord = { id: 'b', sourceAsMap: { id: 7 } };

  it('draws every line of a full record and leaves missing fields empty', () => {
    dicts.value = groupDicts(ORIENTATIONS);
    const wrapper = mount(OhourseList, { props: { list: [full, bare] } });
    const [first, second] = wrapper.findAll('.card');
    expect(first.find('img').attributes('src')).toBe('cover.jpg');
    expect(first.find('.name').text()).toBe('清水河小区');
    expect(first.find('.place').text()).toBe('张家口市/桥东区');
    // Whitespace is stripped before comparing, so line breaks and indentation in the template do
    // not matter. The codes "2,1" read 南,东.
    expect(first.find('.floor').text().replace(/\s+/g, '')).toBe('中楼层(共18层)南,东');
    expect(first.find('.layout').text().replace(/\s+/g, '')).toBe('3室2厅80m²');
    expect(first.find('.price').text().replace(/\s+/g, '')).toBe('100万元12500.00元/m²');

    expect(second.find('img').exists()).toBe(false);
    expect(second.find('.place').text()).toBe('/');
    // The fixed words and units stay when their values are missing; the "-" in the price line
    // comes from rendererSinglePrice.
    expect(second.find('.floor').text().replace(/\s+/g, '')).toBe('楼层(共层)');
    expect(second.find('.price').text().replace(/\s+/g, '')).toBe('万元-元/m²');
  });

  it('a rental card shows its monthly rent and no price per square metre', () => {
    // Both levels are copied, because full is shared with the cases below and changing its price
    // in place would alter what they draw.
    const rental = { ...full, sourceAsMap: { ...full.sourceAsMap, price: 0.87 } };
    const wrapper = mount(OhourseList, { props: { list: [rental, bare], rent: true } });
    const [first, second] = wrapper.findAll('.card');
    expect(first.find('.price').text().replace(/\s+/g, '')).toBe('8700元/月');
    expect(first.find('.layout').text().replace(/\s+/g, '')).toBe('3室2厅80m²');
    expect(second.find('.price').text().replace(/\s+/g, '')).toBe('元/月');
    // The area line still contains "80m²", so the check looks for the unit with 元 in front of it,
    // across both cards.
    expect(wrapper.text()).not.toContain('元/m²');
  });

  it('keeps drawn cards as they are when a page is appended, but redraws their orientation once the dictionaries arrive', async () => {
    const wrapper = mount(OhourseList, { props: { list: [full] } });
    // The cache is still empty at this point, so the floor line ends without any orientation.
    expect(wrapper.find('.floor').text().replace(/\s+/g, '')).toBe('中楼层(共18层)');
    await wrapper.setProps({ list: [full, bare] });
    expect(wrapper.findAll('.card')).toHaveLength(2);
    // Replacing the Map triggers the redraw, but Vue applies it on its next tick, hence the wait
    // before reading the text. A card that stopped following the cache after the first draw would
    // fail here.
    dicts.value = groupDicts(ORIENTATIONS);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.floor').text().replace(/\s+/g, '')).toBe('中楼层(共18层)南,东');
  });

  it('opens the detail page of the tapped listing', async () => {
    const wrapper = mount(OhourseList, { props: { list: [full, bare] } });
    // Tapping the second card shows that the address follows the tapped record. It carries the 7
    // from sourceAsMap, not the outer record id "b".
    await wrapper.findAll('.card')[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('../../pages/oHourseDetail/oHourseDetail?buildingId=7');
  });
});
