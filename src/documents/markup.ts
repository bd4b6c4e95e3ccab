import type { Block, Run } from './types';

/**
 * Reads the light markup the agreement texts are written in: one paragraph per non-blank line,
 * `# ` starts a heading (a paragraph bold as a whole) and `**…**` marks a bold run.
 */
export function paragraphs(source: string): Block[] {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line): Block => {
      if (line.startsWith('# ')) return { kind: 'p', bold: true, runs: [{ text: line.slice(2).trim() }] };
      const parts = line.split('**');
      if (parts.length % 2 === 0) throw new Error(`unclosed bold run in: ${line}`);
      const runs: Run[] = parts
        .map((text, i): Run => (i % 2 === 1 ? { text, bold: true } : { text }))
        .filter((run) => run.text !== '');
      return { kind: 'p', runs };
    });
}
