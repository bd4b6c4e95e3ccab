/** Whether a value read from outside (a stored value, a parsed text) is an object whose members can be read. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
