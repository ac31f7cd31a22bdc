export { type Account, type AccountDatabase, openAccountDatabase } from './database.ts';
export {
  generateSigningKeys,
  loadOrCreateSigningKeys,
  SIGNING_KEY_FILE,
  type SigningKeys,
} from './keys.ts';
export { PRODUCTS, type ProductId } from './products.ts';
export { EMAIL_EXISTS, USERNAME_EXISTS } from './routes/register.ts';
export { DATABASE_FILE, type RunningAccountServer, startAccountServer } from './server.ts';
export { type AccountServiceOptions, createAccountService } from './service.ts';
export {
  type AccountServiceSettings,
  type Argon2Settings,
  DEFAULT_AUDIENCE,
  DEFAULT_DATA_DIR,
  DEFAULT_ISSUER,
  DEFAULT_PORT,
  defaultServiceSettings,
  loadSettings,
  PRODUCTION_ARGON2,
  type ServerSettings,
  SettingsError,
} from './settings.ts';
export {
  createFirebaseMinter,
  createJwtMinter,
  ServiceAccountError,
  type TokenMinter,
  type TokenSubject,
} from './tokens.ts';
