/** A stretch of text inside a paragraph or cell; bold marks clauses the reader should note. */
export type Run = { text: string; bold?: boolean };

export type Cell = { text: string; colspan?: number; header?: boolean };

/** A paragraph (bold as a whole when it is a heading) or a bordered, full-width table. */
export type Block = { kind: 'p'; runs: Run[]; bold?: boolean } | { kind: 'table'; rows: Cell[][] };

export type AgreementDocument = { title: string; blocks: Block[] };
