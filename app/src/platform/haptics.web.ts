/** Browsers have no haptic engine worth using for a tap; same shape as the phone adapter. */
export const haptics = {
  lightTick(): void {},
};
