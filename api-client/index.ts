// The web API client package's export record.
export { AuthenticationApi } from './authentication-api';
export { CirculatorApi } from './circulator-api';
export { ContentApi } from './content-api';
export { CookHistoryApi } from './cook-history-api';
export { GuideOffersApi } from './guide-offers-api';
export { FirmwareApi } from './firmware-api';
export { PushRegistrationApi } from './push-registration-api';
export { UserCapabilitiesApi } from './user-capabilities-api';
export {
  TimeoutError,
  AuthenticationError,
  RequestUnauthorizedError,
  CirculatorApiError,
  DuplicateCirculatorIdError,
  CirculatorNotFoundError,
  CookHistoryApiError,
  GuideOffersApiError,
  ContentApiError,
} from './errors';

export type { ApiLogger, LogFields, Transport, FetchLike, FetchReply, FetchInit, Timers } from './util';
export type { CloudCirculator, CreateCirculatorInput, UpdateCirculatorInput } from './circulator-api';
export type { NewUser } from './authentication-api';
export type { ManifestQuery, TokenAccessor } from './content-api';
export type { CookHistoryEntry, CookHistoryFields, CookHistoryList } from './cook-history-api';
export type { FirmwareVersionInfo } from './firmware-api';
export type { GuideOfferQuery, GuideButtonReply, GuideButtonRedirectReply } from './guide-offers-api';
export type { PushPlatform } from './push-registration-api';
