// The browser build keeps nothing awake.
export const keepAwake = {
  on(_tag: string): void {},
  off(_tag: string): void {},
};
