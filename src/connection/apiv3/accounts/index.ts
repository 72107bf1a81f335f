export { AccountDetailsResponse } from './AccountDetailsResponse';
