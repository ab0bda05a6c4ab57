/**
 * What the stores run that the home's tiles do not: the other records' conversions and sorting.
 * It comes in a chunk of its own once the tiles are drawn (`storeCode`).
 */
export { RECORDS } from '../model/records';
export { orderOf, rankColumn } from './ranks';
