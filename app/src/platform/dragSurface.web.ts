import type { ViewStyle } from 'react-native';

/**
 * A browser would scroll the page on a touch drag, select the labels on a mouse drag and show no hint that the
 * map can be grabbed. React Native's style types do not list these properties, hence the cast.
 */
export const dragSurfaceStyle = { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle;
