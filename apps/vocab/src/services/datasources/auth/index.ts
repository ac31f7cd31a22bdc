export {
  ApiAuthDatasource,
  type Fetch,
  type SignInTokens,
  withProductQuery,
} from './api-auth-datasource.ts';
export {
  EmailExistsException,
  InvalidCredentialsException,
  InvalidRefreshTokenException,
  SessionServiceException,
  UnknownLoginException,
  UnknownSignupException,
  UsernameExistsException,
} from './auth-exceptions.ts';
export {
  type AuthResult,
  type AuthUser,
  type FirebaseAuthDatasource,
  sameUid,
} from './firebase-auth-datasource.ts';
export {
  InvalidSessionTokenError,
  type KeyValueStorage,
  LocalAuthDatasource,
  type LocalAuthDatasourceOptions,
  SESSION_STORAGE_KEY,
} from './local-auth-datasource.ts';
export { UrlOpenerDatasource, type UrlOpenerPlatform } from './url-opener-datasource.ts';
