/** A failure told to the client as `{success: false, message}` with an HTTP status. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface FailureEnvelope {
  success: false;
  message: string;
}

export function failure(message: string): FailureEnvelope {
  return { success: false, message };
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message);
}
