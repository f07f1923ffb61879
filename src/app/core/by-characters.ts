/**
 * Orders texts by their characters (UTF-16 code units). Right for SQL dates and times, which
 * order as the calendar and the clock do, and cheap: the first `localeCompare` in a page builds
 * the language's collator, tens of ms on a slow phone, on the tap.
 */
export const byCharacters = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
