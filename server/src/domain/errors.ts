/** A refusal: answered with its status and {"message"}. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/**
 * These helpers only build the refusal and the caller throws it; a visible `throw` also lets
 * TypeScript narrow what follows, as when `row` can no longer be undefined after `throw
 * notFound(...)`.
 */
export const badRequest = (message: string) => new ServiceError(400, message);
export const unauthorized = (message: string) => new ServiceError(401, message);
export const forbidden = (message: string) => new ServiceError(403, message);
export const notFound = (message: string) => new ServiceError(404, message);
export const conflict = (message: string) => new ServiceError(409, message);
export const tooMany = (message: string) => new ServiceError(429, message);
