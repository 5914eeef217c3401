import { fetch as expoFetch } from 'expo/fetch';

import type { streamingFetch as webFetch } from './streamingFetch';

// React Native's own fetch buffers the whole body; Expo's streams it.
export const streamingFetch = ((input: string, init?: RequestInit) =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1])) as unknown as typeof webFetch;
