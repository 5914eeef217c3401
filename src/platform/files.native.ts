/*
 * Finds the documents folder and copies files through Expo's legacy file-system module.
 */
import { copyAsync, documentDirectory } from 'expo-file-system/legacy';

import type { FilesApi } from './filesTypes';

/**
 * "docs/" becomes "docs"; a missing folder gives null.
 */
export const documentsDirectory: FilesApi['documentsDirectory'] = () =>
  documentDirectory ? documentDirectory.replace(/\/+$/, '') : null;

export const copyFile: FilesApi['copyFile'] = (from, to) => copyAsync({ from, to });
