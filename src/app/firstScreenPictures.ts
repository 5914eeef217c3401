import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

import { pictureSource } from '@/components/Icon';
import { preloadPicture } from '@/platform/picturePreload';
import { welcomeCards } from '@/screens/welcome/welcomeCards';

/** The address of a bundled picture: the bundler gives an asset number or a source record. */
function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof source === 'object') return source.uri;
  return undefined;
}

/**
 * Fetches the pictures of the first screen (Welcome's cards), so that it is drawn with them; a
 * picture that cannot be fetched is drawn when it comes, as any other. Never rejects.
 */
export function prefetchFirstScreen(): Promise<void> {
  const uris = welcomeCards.flatMap(({ icon }) => uriOf(pictureSource(icon)) ?? []);
  uris.forEach(preloadPicture);
  // The image loader then decodes each file, so that the screen is drawn with the pictures whole.
  const fetches = uris.map((uri) => Image.prefetch(uri));
  return Promise.allSettled(fetches).then(() => undefined);
}
