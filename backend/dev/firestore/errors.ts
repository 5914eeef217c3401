/** Firestore's canonical error codes with the HTTP status its REST API answers them with. */
const httpStatusOf = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PAYLOAD_TOO_LARGE: 413,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
} as const;

export type FirestoreStatus = keyof typeof httpStatusOf;

export class FirestoreError extends Error {
  readonly httpStatus: number;

  constructor(
    readonly status: FirestoreStatus,
    message: string,
  ) {
    super(message);
    this.httpStatus = httpStatusOf[status];
  }

  /** The JSON body Firestore sends with a failed call. */
  toBody(): { error: { code: number; message: string; status: string } } {
    const status = this.status === 'PAYLOAD_TOO_LARGE' ? 'INVALID_ARGUMENT' : this.status;
    return { error: { code: this.httpStatus, message: this.message, status } };
  }
}

export const invalidArgument = (message: string): FirestoreError =>
  new FirestoreError('INVALID_ARGUMENT', message);
