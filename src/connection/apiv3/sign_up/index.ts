export { SignUpRequest } from './SignUpRequest';
