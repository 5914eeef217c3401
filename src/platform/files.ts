import type { FilesApi } from './filesTypes';

// A web page has no documents folder of its own.
export const documentsDirectory: FilesApi['documentsDirectory'] = () => null;

export const copyFile: FilesApi['copyFile'] = async () => {
  throw new Error('There is no documents folder in the browser.');
};
