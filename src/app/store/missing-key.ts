/** The loading slice's name for a day or unit the server says does not exist for this user. */
export const missingKey = (kind: 'day' | 'unit', id: unknown): string => `${kind}:${String(id)}`;
