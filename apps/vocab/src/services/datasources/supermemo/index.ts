export { SupermemoDatasource } from './supermemo-datasource.ts';
export type { SupermemoResponse } from './supermemo-response.ts';
