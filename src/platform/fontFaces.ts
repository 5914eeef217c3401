import { Asset } from 'expo-asset';

import type { FontFacesApi } from './fontFacesTypes';

// Each family is registered with the weight and style of its face, so that a text that asks for
// a bold weight gets the Nunito face as it is, and the browser draws the scripts Nunito lacks
// (Devanagari) in a bold face of their own font, or a synthesized bold where it has none.
// Faces are added to document.fonts once loaded: a text then never waits for its font, and no
// style sheet that another library rewrites can make the browser fetch them again.
export const fetchFontFaces: FontFacesApi['fetchFontFaces'] = (faces) =>
  Promise.all(
    faces.map((face) =>
      new FontFace(face.family, `url(${JSON.stringify(Asset.fromModule(face.source).uri)})`, {
        weight: face.weight,
        style: face.style,
        display: 'block',
      }).load(),
    ),
  );

export const registerFontFaces: FontFacesApi['registerFontFaces'] = async (_faces, fetched) => {
  const loaded = (await fetched) as FontFace[];
  for (const face of loaded) document.fonts.add(face);
};
