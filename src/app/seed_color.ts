/** Material green, the seed of the app's colours when nothing (or nothing readable) is stored. */
export const DEFAULT_SEED_COLOR = 0xff4caf50;
