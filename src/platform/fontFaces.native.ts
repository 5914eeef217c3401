import * as Font from 'expo-font';

import type { FontFacesApi } from './fontFacesTypes';

// The font files are part of the app: there is nothing to fetch ahead.
export const fetchFontFaces: FontFacesApi['fetchFontFaces'] = async () => undefined;

export const registerFontFaces: FontFacesApi['registerFontFaces'] = async (faces) => {
  await Font.loadAsync(Object.fromEntries(faces.map((face) => [face.family, face.source])));
};
