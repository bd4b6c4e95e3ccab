/*
 * Checks the rules of the listing form without mounting it. `chosen` and `filled` build a complete
 * region and record, and each case spoils just the parts it is about, so an expected message can
 * only come from that change. The first group covers which failure is reported first, the second
 * the body that is sent and the codes written back to the form.
 */
import { describe, expect, it } from 'vitest';
import { createPickerState, type RegionPickerState } from '@/components/regionPicker/pickerState';
import {
  firstFailure,
  initialFormData,
  listingBody,
  RENT_FORM,
  SALE_FORM,
  type ListingRecord,
} from './listing';

/**
 * Entries are ordered province, city, county, and the code reads them by position. A new state is
 * built on each call, so a case may alter its own.
 */
function chosen(): RegionPickerState {
  const picker = createPickerState();
  picker.selectList = [
    { name: '北京市', code: '110000', cityList: [] },
    { name: '北京市', code: '110100', areaList: [] },
    { name: '朝阳区', code: '110105' },
  ];
  return picker;
}

/**
 * A fresh object each time, which matters because listingBody writes the region codes into the
 * record it is given.
 */
function filled(): ListingRecord {
  return {
    ...initialFormData('1'),
    housingEstate: '望京花园',
    block: '3',
    unit: '2',
    door: '1201',
    price: '320',
    owner: '王先生',
    mobile: '13800000000',
  };
}

describe('the checks before a listing is sent', () => {
  type Case = {
    name: string;
    agree?: string;
    picker?: () => RegionPickerState;
    change?: Partial<ListingRecord>;
    expected: string | null;
  };
  // Most failing cases also empty a later field, so they prove the order of the checks as well as
  // the message: with building and unit both empty, the building is reported.
  it.each<Case>([
    {
      name: 'no tick beats everything else missing',
      agree: '0',
      picker: createPickerState,
      change: initialFormData('1'),
      expected: '请先勾选协议',
    },
    { name: 'no region', picker: createPickerState, change: initialFormData('1'), expected: '请选择地区！' },
    {
      name: 'province and city but no county',
      picker: () => {
        // The placeholder entry has a name but no code, and the check looks at the county's code
        // alone.
        const p = chosen();
        p.selectList[2] = { name: '请选择' };
        return p;
      },
      expected: '请选择地区！',
    },
    {
      name: 'estate before the rest',
      change: { housingEstate: '', block: '', mobile: '' },
      expected: '请输入小区！',
    },
    { name: 'building', change: { block: '', unit: '' }, expected: '请输入楼幢！' },
    { name: 'unit', change: { unit: '', door: '' }, expected: '请输入单元！' },
    { name: 'door', change: { door: '', price: '' }, expected: '请输入门牌号！' },
    { name: 'price', change: { price: '', owner: '' }, expected: '请输入价格！' },
    { name: 'name', change: { owner: '', mobile: '' }, expected: '请输入姓名！' },
    { name: 'telephone', change: { mobile: '' }, expected: '请输入电话！' },
    { name: 'everything given', expected: null },
    {
      name: 'a price of "0" and a name of one blank pass',
      change: { price: '0', owner: ' ' },
      expected: null,
    },
    { name: 'nothing beyond presence is checked', change: { mobile: '1', block: 'x' }, expected: null },
  ])('$name', ({ agree = '1', picker = chosen, change = {}, expected }) => {
    // A case that names no tick, region or change gets a valid one, and its changes are laid over
    // the filled record.
    const failure = firstFailure(agree, picker(), { ...filled(), ...change });
    expect(failure?.text ?? null).toBe(expected);
  });

  it('reports a missing tick by modal and every other failure by toast', () => {
    expect(firstFailure('0', chosen(), filled())?.kind).toBe('modal');
    expect(firstFailure('1', createPickerState(), filled())?.kind).toBe('toast');
  });
});

describe('the listing body', () => {
  it('carries the eighteen fields in order, with the region codes copied in', () => {
    const formData = filled();
    const body = listingBody(formData, chosen());
    // toEqual ignores key order, so the order is compared separately through the list of keys.
    expect(Object.keys(body)).toEqual([
      'id',
      'owner',
      'county',
      'block',
      'updateBy',
      'city',
      'door',
      'gender',
      'housingEstate',
      'status',
      'unit',
      'price',
      'province',
      'mobile',
      'createBy',
      'createTime',
      'updateTime',
      'type',
    ]);
    expect(body).toEqual({
      id: '',
      owner: '王先生',
      county: '110105',
      block: '3',
      updateBy: '',
      city: '110100',
      door: '1201',
      gender: '1',
      housingEstate: '望京花园',
      status: '',
      unit: '2',
      price: '320',
      province: '110000',
      mobile: '13800000000',
      createBy: '',
      createTime: null,
      updateTime: null,
      type: '1',
    });
    // The codes are also written into the form's own record, which started with empty ones.
    expect([formData.province, formData.city, formData.county]).toEqual(['110000', '110100', '110105']);
  });

  it('sends typed numbers as text', () => {
    // The casts imitate number inputs, which can put real numbers into fields typed as strings;
    // 89.5 must leave as '89.5'.
    const formData = { ...filled(), price: 89.5 as unknown as string, block: 3 as unknown as string };
    const body = listingBody(formData, chosen());
    expect(body.price).toBe('89.5');
    expect(body.block).toBe('3');
  });

  it('differs between the forms only by type', () => {
    const sale = listingBody({ ...filled(), type: SALE_FORM.type }, chosen());
    const rent = listingBody({ ...filled(), type: RENT_FORM.type }, chosen());
    // Blanking the type on both sides leaves the other seventeen fields to be equal.
    expect({ ...sale, type: '' }).toEqual({ ...rent, type: '' });
    expect([sale.type, rent.type]).toEqual(['1', '2']);
  });
});
