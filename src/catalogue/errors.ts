// One class per kind of failure, so a caller can tell them apart.

export class ServerError extends Error {
  constructor(readonly status: number) {
    super('Failed to load data from Server.');
    this.name = 'ServerError';
  }
}

/** Why a body was refused: past the size cap, not text in its charset, or not JSON. */
export type FormatProblem = 'too-large' | 'charset' | 'not-json';

/** The body could not be decoded in its charset, or is not JSON. */
export class FormatError extends Error {
  constructor(
    readonly problem: FormatProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FormatError';
  }
}

/** Where in the list a member had the wrong type. */
export type BadMember = { index: number; key: string; value: unknown };

/** The JSON is well-formed but not a list of records. */
export class DataTypeError extends Error {
  constructor(
    message: string,
    readonly member?: BadMember,
  ) {
    super(message);
    this.name = 'DataTypeError';
  }
}

/** A member that is neither a string, null nor missing. */
export class MemberTypeError extends DataTypeError {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`"${key}" is ${JSON.stringify(value)}, not a string`);
  }
}

/** Raised in place of the HTTP client where the redirect loop is ours. */
export class TooManyRedirectsError extends Error {
  constructor(url: string, limit: number) {
    super(`More than ${limit} redirects in a row from ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}

/** A redirect the client refuses to follow: another scheme, or from https to plain http. */
export class UnsafeRedirectError extends Error {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly why: string,
  ) {
    super(`Refused the redirect from ${from} to ${to}: ${why}`);
    this.name = 'UnsafeRedirectError';
  }
}
