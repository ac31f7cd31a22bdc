export {
  DEFAULT_ACCOUNTS_URL,
  DEFAULT_TOKEN_AUDIENCE,
  DEFAULT_TOKEN_ISSUER,
  FORGOT_PASSWORD_PATH,
  LEGAL_PAGE_PATHS,
  type LegalDocument,
  resolveAccountsUrl,
  tokenClaimsSetting,
} from './build-config.ts';
