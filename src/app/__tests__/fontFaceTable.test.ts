/*
 * Checks that the font table is divided correctly between the first screen and later loading.
 */
import { firstScreenFaces, fontFaceTable, laterFaces } from '../fontFaceTable';

describe('the font faces before and after the first screen', () => {
  it('loads the faces that Welcome, its drawer, dialogs and toasts draw first', () => {
    expect(firstScreenFaces.map((face) => face.family).sort()).toEqual([
      'Bold',
      'Medium',
      'Regular',
      'Semi-Bold',
    ]);
  });

  it('leaves no face out and loads none twice', () => {
    const families = [...firstScreenFaces, ...laterFaces].map((face) => face.family);
    // The set's size exposes a face listed twice; the sorted comparison below exposes one that is
    // missing.
    expect(new Set(families).size).toBe(16);
    expect(families.sort()).toEqual(fontFaceTable.map((face) => face.family).sort());
  });
});
