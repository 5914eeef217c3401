import * as firebaseSdk from './firebaseSdk';
import type { importFirebaseSdk as webImport } from './importFirebaseSdk';

// Phones run one bundle, so the SDK is there from the start; its services are still created on
// first use.
export const importFirebaseSdk: typeof webImport = async () => firebaseSdk;
