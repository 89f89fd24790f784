/**
 * Shared helpers of every subsystem, in one import:
 *   money (./money), getUrlParam + decodeOption (./getUrlParam), the goods price
 *   rule (./priceTag), time texts (./time), the paged list (./pagedList),
 *   reading values of unknown shape (./values).
 * Each module's header tells its API.
 */
export * from './money';
export * from './getUrlParam';
export * from './priceTag';
export * from './time';
export * from './pagedList';
export * from './values';
