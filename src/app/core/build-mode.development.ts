/** Development builds (and unit tests) log action types and freeze the state. */
export const buildMode = { production: false };
