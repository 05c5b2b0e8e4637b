// What other areas may use of fees: the account's value (refreshed by actions that change it).
export { feeAccountQuery } from './api';
