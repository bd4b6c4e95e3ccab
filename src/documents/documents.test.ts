/*
 * Checks the three legal texts as parsed blocks, then the one table among them, then the parser
 * itself on small sources. The shared checks run once per document and catch slips in the text,
 * such as a leftover marker or an empty paragraph. The table tests rely on fixed positions and
 * sizes, so a changed row or column in the agreement must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { paragraphs } from './markup';
import { privacyPolicy } from './privacyPolicy';
import { saleHourseAgreement } from './saleHourseAgreement';
import type { Block, Cell } from './types';
import { userServiceAgreement } from './userServiceAgreement';

const documents = [
  ['userServiceAgreement', userServiceAgreement, '用户服务协议'],
  ['privacyPolicy', privacyPolicy, '隐私政策'],
  ['saleHourseAgreement', saleHourseAgreement, '交易服务协议'],
] as const;

/**
 * The type predicate lets `filter` return paragraphs whose `runs` and `bold` can be read without
 * further checks.
 */
const isParagraph = (b: Block): b is Extract<Block, { kind: 'p' }> => b.kind === 'p';

describe.each(documents)('%s', (_name, doc, title) => {
  it('carries its title-bar text', () => {
    expect(doc.title).toBe(title);
  });

  it('has no empty paragraph or run and no stray bold marker', () => {
    const paras = doc.blocks.filter(isParagraph);
    // Without this, a document with no paragraphs would pass, as the loop below would have nothing
    // to check.
    expect(paras.length).toBeGreaterThan(0);
    for (const p of paras) {
      expect(p.runs.length).toBeGreaterThan(0);
      for (const run of p.runs) {
        expect(run.text.trim()).not.toBe('');
        expect(run.text).not.toContain('**');
      }
    }
  });

  it('opens with a bold heading and marks some clauses bold', () => {
    const [first] = doc.blocks;
    expect(first.kind === 'p' && first.bold).toBe(true);
    const boldRuns = doc.blocks.filter(isParagraph).filter((p) => p.bold || p.runs.some((r) => r.bold));
    // The opening heading counts as one, so at least two more paragraphs must be bold or contain a
    // bold run.
    expect(boldRuns.length).toBeGreaterThan(2);
  });
});

describe('listing agreement table', () => {
  const tables = saleHourseAgreement.blocks.filter((b) => b.kind === 'table');
  const at = saleHourseAgreement.blocks.findIndex((b) => b.kind === 'table');
  // This runs while the tests are being collected, so a missing table yields no rows here and
  // fails in the tests below instead of breaking the collection.
  const rows: Cell[][] = tables[0]?.kind === 'table' ? tables[0].rows : [];

  it('is the only table and stands right after the bold heading on listing standards', () => {
    expect(tables).toHaveLength(1);
    const heading = saleHourseAgreement.blocks[at - 1];
    expect(heading.kind === 'p' && heading.bold).toBe(true);
    expect(heading.kind === 'p' && heading.runs.map((r) => r.text).join('')).toContain('房源信息标准');
  });

  it('has a header row of an empty corner, the violation title and a penalty title spanning two columns', () => {
    // One header row and nine body rows.
    expect(rows).toHaveLength(10);
    const [corner, violation, penalty] = rows[0];
    expect(rows[0]).toHaveLength(3);
    expect(corner.text).toBe('');
    expect(violation.text).not.toBe('');
    expect(violation.colspan ?? 1).toBe(1);
    expect(penalty.text).not.toBe('');
    expect(penalty.colspan).toBe(2);
    // the header spans exactly the four columns of the body rows
    expect(rows[0].reduce((n, c) => n + (c.colspan ?? 1), 0)).toBe(4);
  });

  it('numbers its nine body rows 1 to 9, each with four filled cells', () => {
    // With no rows this loop checks nothing; the row count in the test above guards against that.
    rows.slice(1).forEach((row, i) => {
      expect(row).toHaveLength(4);
      expect(row[0].text).toBe(String(i + 1));
      for (const cell of row) expect(cell.text.trim()).not.toBe('');
    });
  });
});

describe('paragraphs', () => {
  // A leading "# " makes the whole paragraph bold, while "**" marks only a run, even when that run
  // is the entire paragraph. Lines of nothing but spaces produce no block, and outer spaces are
  // trimmed.
  it.each([
    ['# 一、总则', [{ kind: 'p', bold: true, runs: [{ text: '一、总则' }] }]],
    [
      '前文**重点**后文',
      [{ kind: 'p', runs: [{ text: '前文' }, { text: '重点', bold: true }, { text: '后文' }] }],
    ],
    ['**整句加粗**', [{ kind: 'p', runs: [{ text: '整句加粗', bold: true }] }]],
    [
      '  第一段  \n\n   \n第二段',
      [
        { kind: 'p', runs: [{ text: '第一段' }] },
        { kind: 'p', runs: [{ text: '第二段' }] },
      ],
    ],
  ])('reads %j', (source, blocks) => {
    expect(paragraphs(source)).toEqual(blocks);
  });

  it('refuses an unclosed bold marker rather than bolding the rest silently', () => {
    expect(() => paragraphs('前文**未闭合')).toThrow(/unclosed/);
  });
});
