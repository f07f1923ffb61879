/** The path of an app address, without its query or fragment. */
export const pathOf = (url: string): string => url.split(/[?#]/)[0];
