/** Whether a value read from outside (an answer, stored data) is a plain object whose fields may be read. */
export const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
