/*
 * Mounts the list component with hand-made records and checks what each card shows, where a tap
 * leads and how its pictures load. Records pass through the real renderers, so an expected line
 * covers both the formatting and the template. The navigator is replaced by a mock, whose recorded
 * calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * vi.mock is moved above the imports, so its factory needs a function that already exists by then;
 * vi.hoisted creates it that early.
 */
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

import NhourseList from './nhourseList.vue';
import type { NhourseRecord } from './renderers';

const cover = { isBuildingCover: '1', resource: 'https://cdn.example/cover.jpg' };
/**
 * The unmarked picture comes first, so taking the first image instead of the marked one would
 * fail. The areas are out of order too: 144 and 89.5 must come out as 89.5-144.
 */
const full: NhourseRecord['sourceAsMap'] = {
  id: 42,
  buildingName: '滨江花园',
  cityName: '张家口市',
  countyName: '桥西区',
  address: '长青路272号',
  hourseBuildingImages: [{ isBuildingCover: '0', resource: 'https://cdn.example/other.jpg' }, cover],
  hourseTypeInfos: [{ hourseBuildingArea: 144 }, { hourseBuildingArea: 89.5 }],
  hourseMaintainInfo: {
    avgPrice: 9500,
    systemTags: JSON.stringify({ labelSystemSypt: ['学区', '商业'], labelSystemLpjcxx: ['学区'] }),
  },
};

/**
 * The picture is looked up with exists() first because reading attributes of an element that was
 * not found throws; null then stands for no picture.
 */
function card(source: NhourseRecord['sourceAsMap']) {
  const w = mount(NhourseList, { props: { list: [{ id: 'r1', sourceAsMap: source }] } });
  const c = w.find('.card');
  return {
    w,
    c,
    picture: c.find('.cover img').exists() ? c.find('.cover img').attributes('src') : null,
    place: c.find('.place').text(),
    address: c.find('.address').text(),
    area: c.find('.area').text(),
    tags: c.findAll('.tag').map((t) => t.text()),
    price: c.find('.price').text(),
  };
}

afterEach(() => navigateTo.mockClear());

describe('new-home card', () => {
  // Without a house type list the area is "-", but types lacking an area count as 0:
  // Number(undefined) is NaN and becomes 0, Number(null) is 0 already, giving 0-0.
  it.each([
    {
      name: 'a full record',
      source: full,
      seen: {
        picture: cover.resource,
        place: '张家口市/桥西区',
        address: '长青路272号',
        area: '建面89.5-144m²',
        // the same label under two members shows twice
        tags: ['学区', '学区'],
        price: '9500元/m²',
      },
    },
    {
      name: 'a record with only a name and a county',
      source: { id: 7, buildingName: '澜庭花园', countyName: '新华区' },
      seen: { picture: null, place: '/新华区', address: '', area: '建面-m²', tags: [], price: '元/m²' },
    },
    {
      name: 'house types without areas, no cover marked, no price',
      source: {
        id: 8,
        buildingName: '璟园',
        hourseBuildingImages: [{ isBuildingCover: 0, resource: 'https://cdn.example/x.jpg' }],
        hourseTypeInfos: [{}, { hourseBuildingArea: null }],
        hourseMaintainInfo: { systemTags: '{broken' },
      },
      seen: { picture: null, place: '/', address: '', area: '建面0-0m²', tags: [], price: '元/m²' },
    },
  ])('$name', ({ source, seen }) => {
    // The wrapper and the card element are taken out so that the rest holds just the fields listed
    // in seen.
    const { w, c, ...lines } = card(source);
    expect(lines).toEqual(seen);
    expect(c.find('.cover').exists()).toBe(true); // the frame stays, empty or not
    w.unmount();
  });

  it('a tap anywhere on the card opens its development', async () => {
    const { w, c } = card(full);
    // The click starts on an inner line and has to bubble up to the card's handler.
    await c.find('.area').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('../../pages/nHourseDetail/nHourseDetail?buildingId=42');
    w.unmount();
  });
});

describe('the first screen of a page that opens on the list', () => {
  it.each([
    [0, ['lazy', 'lazy', 'lazy']],
    [2, ['eager', 'eager', 'lazy']],
  ])(
    'with %i cards asked for at once: pictures %j, and those cards are drawn without fading in',
    (eager, loading) => {
      // The id after the spread replaces the 42 of the full record, so the three cards differ.
      const list = [1, 2, 3].map((id) => ({ id: `r${id}`, sourceAsMap: { ...full, id } }));
      const w = mount(NhourseList, { props: { list, eagerPictures: eager } });
      const cards = w.findAll('.card');
      expect(cards.map((c) => c.find('.cover img').attributes('loading'))).toEqual(loading);
      expect(cards.map((c) => c.classes('at-once'))).toEqual(loading.map((l) => l === 'eager'));
      w.unmount();
    },
  );
});
