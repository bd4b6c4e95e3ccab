/*
 * Checks the rules that turn a detail record into texts, pictures and labels, without mounting a
 * page. Most cases pass a raw value to one function and compare the text it returns. The
 * dictionary cases also depend on the shared `dicts` map, which they fill themselves and empty
 * afterwards. The `deriveDetail` cases go one step further and feed its result to `labelChips`, so
 * parsing and label order are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dicts, type DictEntry } from '@/service/dicts';
import {
  deriveDetail,
  labelChips,
  NULL_IMAGE,
  rendererDict,
  rendererHourseTypeImage,
  rendererHtmlContent,
  roomText,
  saleStatusText,
  shown,
  isShuntText,
} from './detail';

const entry = (code: string, text: string): DictEntry => ({ id: code, code, text, dictTypeCode: 'JFEX3505' });

describe('rendererDict', () => {
  afterEach(() => {
    // `dicts` outlives a single test. The "not loaded" case below relies on finding it empty.
    dicts.value = new Map();
  });

  // The texts follow the order of the codes, not of the dictionary, so "2,1" gives "B,A".
  it.each([
    { codes: '2,1', text: 'B,A' },
    { codes: '1', text: 'A' },
    { codes: '1,9', text: 'A' }, // a code the dictionary lacks is skipped
    { codes: '9', text: '-' },
    { codes: ' 1', text: '-' }, // compared exactly, no trimming
    { codes: '', text: '-' },
    { codes: undefined, text: '-' },
  ])('$codes gives $text', ({ codes, text }) => {
    dicts.value = new Map([['JFEX3505', [entry('1', 'A'), entry('2', 'B')]]]);
    expect(rendererDict('JFEX3505', codes)).toBe(text);
  });

  it('gives "-" while the dictionary is not loaded', () => {
    expect(rendererDict('JFEX3505', '1')).toBe('-');
  });
});

describe('rendererHourseTypeImage', () => {
  it.each([
    { image: 'https://cdn/a.jpg,https://cdn/b.jpg', src: 'https://cdn/a.jpg' },
    { image: 'https://cdn/a.jpg', src: 'https://cdn/a.jpg' },
    { image: '', src: NULL_IMAGE },
    { image: undefined, src: NULL_IMAGE },
  ])('$image', ({ image, src }) => {
    expect(rendererHourseTypeImage(image)).toBe(src);
  });
});

describe('rendererHtmlContent', () => {
  it('removes tags and keeps character references', () => {
    // The pattern matches tags alone, so `&nbsp;` stays as six characters and would count towards
    // the 100-character limit.
    expect(rendererHtmlContent('<p class="x">开盘<b>在即</b>&nbsp;欢迎</p>')).toBe('开盘在即&nbsp;欢迎');
  });
  it('a "<" whose ">" is on a later line is not a tag', () => {
    // The tag pattern excludes line breaks between "<" and ">", which is why ordinary comparisons
    // spread over two lines survive.
    expect(rendererHtmlContent('a < b\nc > d')).toBe('a < b\nc > d');
  });
  it('cuts at 100 characters after tag removal', () => {
    const text = '房'.repeat(120);
    expect(rendererHtmlContent(`<p>${text}</p>`)).toBe('房'.repeat(100) + '...');
    // With its tags this input is 107 characters long. Exactly 100 remain after their removal, so
    // nothing is cut and no dots are added.
    expect(rendererHtmlContent(`<p>${'房'.repeat(100)}</p>`)).toBe('房'.repeat(100));
  });
  it('missing content is empty', () => {
    expect(rendererHtmlContent(undefined)).toBe('');
  });
});

describe('row values', () => {
  it.each([
    [0, '-'],
    [null, '-'],
    ['', '-'],
    [12, '12'],
    [89.5, '89.5'],
  ])('shown(%j) is %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });
  it('isShunt, sale status and room text', () => {
    // 0 is a real answer here ("否"), whereas `shown` and `saleStatusText` treat it as empty.
    expect([isShuntText(1), isShuntText('0'), isShuntText(undefined)]).toEqual(['是', '否', '']);
    // A missing status counts as on sale, but an unknown one such as 7 gives an empty text.
    expect([1, 2, 3, undefined, '', 7].map(saleStatusText)).toEqual([
      '在售',
      '待售',
      '售罄',
      '在售',
      '在售',
      '',
    ]);
    expect(roomText({ room: 3, hall: 2, toilet: 1 })).toBe('3室2厅1卫');
    expect(roomText({ room: 3 })).toBe('3室厅卫');
  });
});

describe('deriveDetail', () => {
  it('five pictures, two sand tables: all in the carousel, copies for the sand table', () => {
    // The group id arrives both as the number 13 and as the text "13"; both must be recognised.
    const pictures = [1, 2, 3, 4, 5].map((id) => ({
      id,
      resource: `p${id}`,
      groupId: id === 2 ? 13 : id === 4 ? '13' : 1,
    }));
    const view = deriveDetail({ buildingImages: pictures });
    expect(view.imageData.map((p) => p.resource)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(view.shapanimageData.map((p) => p.resource)).toEqual(['p2', 'p4']);
    // The sand table holds a copy, so assigning a field on its entry leaves the carousel's picture
    // unchanged.
    expect(view.shapanimageData[0]).not.toBe(pictures[1]);
  });

  it('a record without anything still gives every empty result', () => {
    const view = deriveDetail({});
    // The placeholder has no group id, so it fills the carousel without appearing in the sand
    // table.
    expect(view.imageData).toEqual([{ id: '1', resource: NULL_IMAGE }]);
    expect(view.shapanimageData).toEqual([]);
    expect(labelChips(view.maintainData)).toEqual([]);
  });

  it('labels: every system label, then every editors label, unreadable text giving none', () => {
    const view = deriveDetail({
      maintainInfo: {
        systemTags: JSON.stringify({
          labelSystemStyj: ['小户型'],
          labelSystemLpts: ['品牌', '低密'],
          labelSystemSypt: [''],
        }),
        artificialTags: JSON.stringify({ labelArtificialYlpt: ['医院'], labelArtificialXsztts: ['在售'] }),
      },
    });
    // The order comes from the member lists in `detail.ts`, not from the JSON: `labelSystemLpts`
    // precedes `labelSystemStyj` although it is written second. The empty text yields no chip.
    expect(labelChips(view.maintainData)).toEqual(['品牌', '低密', '小户型', '在售', '医院']);
    const broken = deriveDetail({
      maintainInfo: { systemTags: '{oops', artificialTags: JSON.stringify({ labelArtificialLpts: ['x'] }) },
    });
    // The two tag texts are parsed separately, so one that is unreadable does not cost the other
    // its labels.
    expect(labelChips(broken.maintainData)).toEqual(['x']);
  });
});
