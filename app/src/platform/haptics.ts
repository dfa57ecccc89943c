import * as Haptics from 'expo-haptics';

/** Short physical feedback; a device without a haptic engine simply stays still. */
export const haptics = {
  lightTick(): void {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
};
