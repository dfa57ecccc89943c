import type { ImageURISource } from 'react-native';

/**
 * A map tile as an image source. A page may not set User-Agent (the browser sends its own, and the Referer
 * names the site); headers would also make the image a fetch that a tile server must allow by CORS.
 */
export function tileImageSource(uri: string): ImageURISource {
  return { uri };
}
