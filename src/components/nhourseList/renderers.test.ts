/*
 * Checks the plain functions behind a new-home card without mounting anything: the choice of
 * cover, the area range and the labels. The tables mix usual records with missing or malformed
 * ones, for which a fixed text or an empty list must come back instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { rendererArea, rendererImage, rendererTags } from './renderers';

describe('rendererImage', () => {
  it.each([
    {
      name: 'the first marked cover, text or number 1',
      images: [
        { isBuildingCover: '0', resource: 'a' },
        { isBuildingCover: 1, resource: 'b' },
        { isBuildingCover: '1', resource: 'c' },
      ],
      cover: 'b',
    },
    { name: 'no cover marked', images: [{ isBuildingCover: '0', resource: 'a' }], cover: '' },
    { name: 'no pictures', images: undefined, cover: '' },
  ])('$name', ({ images, cover }) => {
    expect(rendererImage(images)).toBe(cover);
  });
});

describe('rendererArea', () => {
  // 89, 144 and 120.5 give 89-144, so the ends are minimum and maximum, not first and last.
  // Number(null) is 0 and a missing area is NaN, which is replaced by 0, so both count as 0.
  it.each([
    {
      types: [{ hourseBuildingArea: 89 }, { hourseBuildingArea: 144 }, { hourseBuildingArea: 120.5 }],
      range: '89-144',
    },
    { types: [{ hourseBuildingArea: 144 }, { hourseBuildingArea: 89.5 }], range: '89.5-144' },
    { types: [{ hourseBuildingArea: 90 }], range: '90-90' },
    { types: [{}, { hourseBuildingArea: null }, { hourseBuildingArea: 0 }], range: '0-0' },
    // a type without area counts as 0 and lowers the minimum
    { types: [{ hourseBuildingArea: 100 }, {}], range: '0-100' },
    { types: [], range: '-' },
    { types: undefined, range: '-' },
  ])('$range', ({ types, range }) => {
    expect(rendererArea(types)).toBe(range);
  });
});

describe('rendererTags', () => {
  const tags = (lists: Record<string, unknown>) => rendererTags(JSON.stringify(lists));
  // The fixed member list drives the order, not the JSON: labelSystemLpts stands third here yet
  // its label comes first, and labelSystemOther is not on that list, so it is never read.
  it('takes the first label of each member, in card order', () => {
    expect(
      tags({
        labelSystemLpjcxx: ['地铁沿线'],
        labelSystemSypt: ['商业配套', '学区'],
        labelSystemLpts: ['品牌开发商', '低密度'],
        labelSystemStyj: ['小户型'],
        labelSystemOther: ['不显示'],
      }),
    ).toEqual(['品牌开发商', '小户型', '商业配套', '地铁沿线']);
  });
  it('one member with two labels gives one label', () => {
    expect(tags({ labelSystemSypt: ['商业配套', '学区'] })).toEqual(['商业配套']);
  });
  // The last two texts are valid JSON without label lists, so parsing without an error is not
  // enough.
  it.each([undefined, '', 'not json', '[1,2]', 'null'])('no labels from %j', (text) => {
    expect(rendererTags(text)).toEqual([]);
  });
  it('skips empty members', () => {
    expect(tags({ labelSystemLpts: [], labelSystemStyj: null, labelSystemSypt: ['学区'] })).toEqual(['学区']);
  });
});
