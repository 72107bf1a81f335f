export { CreateAccountRequest } from './CreateAccountRequest';
