import type { ViewStyle } from 'react-native';

/** Phones hand a drag on the map to its responder as it is; nothing to turn off. */
export const dragSurfaceStyle: ViewStyle = {};
