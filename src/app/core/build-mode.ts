/** Release builds: no action logger, no state freeze. */
export const buildMode = { production: true };
