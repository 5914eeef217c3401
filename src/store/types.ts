/** The signed-in user's description: an open set of named values. */
export type UserRecord = {
  uid?: string;
  email?: string | null;
  isAnonymous?: boolean;
  metadata?: { creationTime?: string; lastSignInTime?: string; [key: string]: unknown };
  appUsage?: number;
  [key: string]: unknown;
};

/** One message of the AI tab's conversation; `sender` is true for the user's own messages. */
export type MessageRecord = { sender: boolean; message: string };

export type AudioPreferences = { isMute: boolean; isFemale: boolean };
