/*
 * Mounts the agreement component with a one-table document and checks which tag each cell gets,
 * since the header flag alone does not decide it: an empty header cell becomes a plain td with the
 * corner class.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AgreementDocument from './agreementDocument.vue';

describe('AgreementDocument tables', () => {
  it('draws header cells as headers, an empty corner as a plain cell, and the body as data', () => {
    const wrapper = mount(AgreementDocument, {
      props: {
        document: {
          title: '协议',
          blocks: [
            {
              kind: 'table',
              rows: [
                [
                  { text: '', header: true },
                  { text: '虚假房源认定', header: true },
                  { text: '处罚规则', header: true, colspan: 2 },
                ],
                [{ text: '1' }, { text: '重复发布' }, { text: '下架' }, { text: '警告' }],
              ],
            },
          ],
        },
      },
    });
    // Reduces each row to tag and text pairs, so one comparison covers cell kind, content and
    // order.
    const cells = wrapper
      .findAll('tr')
      .map((tr) => tr.findAll('th, td').map((c) => `${c.element.tagName}:${c.text()}`));
    // Three header cells stand over four data cells because the last one spans two columns.
    expect(cells).toEqual([
      ['TD:', 'TH:虚假房源认定', 'TH:处罚规则'],
      ['TD:1', 'TD:重复发布', 'TD:下架', 'TD:警告'],
    ]);
    expect(wrapper.get('td.corner').text()).toBe('');
    expect(wrapper.get('th[colspan="2"]').text()).toBe('处罚规则');
  });
});
