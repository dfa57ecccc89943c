import type { ImageURISource } from 'react-native';

/** Who asks for the tiles: the tile server's usage policy wants an application name and a way to reach us. */
export const TILE_USER_AGENT = 'Tevaro_TutorPlatform/1.0 (support@tevaro.app)';

/** A map tile as an image source: phones name the app in the request's User-Agent. */
export function tileImageSource(uri: string): ImageURISource {
  return { uri, headers: { 'User-Agent': TILE_USER_AGENT } };
}
