// Error classes of the web API client. Callers branch on the class and log
// the message; the message is the reply body wherever the server gave one.

/** Common base so callers can catch every failure of this package at once. */
export class ApiClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiClientError';
  }
}

/** The request's own time-out fired, or the transport timed out. Not the device code's TimeoutError. */
export class TimeoutError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

export class AuthenticationError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationError';
  }
}

export class RequestUnauthorizedError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'RequestUnauthorizedError';
  }
}

export class CirculatorApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'CirculatorApiError';
  }
}

/** The circulator is already registered, to another account. */
export class DuplicateCirculatorIdError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'DuplicateCirculatorIdError';
  }
}

export class CirculatorNotFoundError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'CirculatorNotFoundError';
  }
}

export class ContentApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'ContentApiError';
  }
}

export class CookHistoryApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'CookHistoryApiError';
  }
}

export class GuideOffersApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'GuideOffersApiError';
  }
}

export class UserCreationError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'UserCreationError';
  }
}

export class FirmwareApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'FirmwareApiError';
  }
}

export class PushRegistrationApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'PushRegistrationApiError';
  }
}

export class UserCapabilitiesApiError extends ApiClientError {
  constructor(message: string) {
    super(message);
    this.name = 'UserCapabilitiesApiError';
  }
}
