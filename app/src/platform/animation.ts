/** Phones run Animated on the native thread; the web has no native driver and warns when asked for one. */
export const nativeDriver = true;
