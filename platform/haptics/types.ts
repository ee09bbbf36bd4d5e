/** The phone's haptic engine. Each signal is fire-and-forget and never throws. */
export type Haptics = {
  impactLight(): void;
  success(): void;
  warning(): void;
  error(): void;
};
