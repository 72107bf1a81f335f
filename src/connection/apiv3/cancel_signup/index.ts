export { CancelSignUpRequest } from './CancelSignUpRequest';
