export { DateDatasource, formatWait } from './date-datasource.ts';
