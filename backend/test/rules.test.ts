import { describe } from 'node:test';

import { firestoreCases } from './support/firestoreCases';
import { stackHosts } from '../../testing/stackEnv';

// The same cases as the contract test, against the Firestore the running stack serves: this
// checks that the stack loaded our rules file (Google's emulator) or runs the stand-in's rules.
describe(`Firestore rules of the running stack (${process.env.LEXIVANE_FIRESTORE_KIND ?? 'unknown kind'})`, () => {
  firestoreCases(() => ({ name: 'stack', host: stackHosts.firestore }));
});
