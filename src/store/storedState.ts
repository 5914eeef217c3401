/*
 * Turns the stored text back into slices the store can take over, checking each before it is let
 * in. Two layers of JSON are undone, first the outer object and then the text of each slice, and
 * the result must pass the type guard registered under that slice's name. A slice missing from the
 * result leaves the store on that slice's initial state.
 */
import type { ChatsState } from './chatsSlice';
import type { GeneralState } from './generalSlice';
import type { UserState } from './userSlice';

export type PersistedSlices = { user: UserState; chats: ChatsState; general: GeneralState };

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isMessage = (value: unknown) =>
  isObject(value) && typeof value.sender === 'boolean' && typeof value.message === 'string';

function validUser(value: unknown): value is UserState {
  // A missing user is valid: JSON drops undefined fields, so a state without a user is stored as
  // {}.
  return isObject(value) && (value.user === undefined || isObject(value.user));
}

function validChats(value: unknown): value is ChatsState {
  // One malformed message rejects the whole conversation, while an empty list passes.
  return isObject(value) && Array.isArray(value.chat) && value.chat.every(isMessage);
}

function validGeneral(value: unknown): value is GeneralState {
  return (
    isObject(value) && typeof value.isMute === 'boolean' && typeof value.isFemale === 'boolean'
  );
}

/**
 * The keys must equal the slice names in the root reducer; a stored entry with no key here, such
 * as _persist, is ignored.
 */
const validators = { user: validUser, chats: validChats, general: validGeneral };

/**
 * Reads the stored copy in redux-persist's layout (a JSON object of JSON-encoded slices) and keeps
 * only the slices that read back well. A copy that cannot be read at all starts the app from the
 * initial values; either way the log says what was dropped, and nothing is ever thrown.
 */
export async function readStoredState(
  storage: KeyValueStorage,
  storageKey: string,
  warn: (message: string, detail?: unknown) => void,
): Promise<Partial<PersistedSlices> | undefined> {
  let raw: string | null;
  try {
    raw = await storage.getItem(storageKey);
  } catch (error) {
    warn('Stored state could not be read; starting from defaults:', error);
    return undefined;
  }
  // Nothing stored yet, as on a first launch, is no damage and gives no warning.
  if (raw === null) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch (error) {
    warn('Stored state is not valid JSON; starting from defaults:', error);
    return undefined;
  }
  if (!isObject(outer)) {
    warn('Stored state has an unknown layout; starting from defaults.');
    return undefined;
  }
  const restored: Record<string, unknown> = {};
  for (const [name, isValid] of Object.entries(validators)) {
    const encoded = outer[name];
    if (encoded === undefined) continue;
    // Catching inside the loop lets the remaining slices load after one fails to parse.
    try {
      // An entry that is not text becomes undefined, which the guards refuse, so it is reported as
      // malformed.
      const slice = typeof encoded === 'string' ? JSON.parse(encoded) : undefined;
      if (isValid(slice)) restored[name] = slice;
      else warn(`Stored slice "${name}" is malformed; using its defaults.`);
    } catch (error) {
      warn(`Stored slice "${name}" is not valid JSON; using its defaults:`, error);
    }
  }
  return restored as Partial<PersistedSlices>;
}
