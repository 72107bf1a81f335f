export { UpdatePasswordRequest } from './UpdatePasswordRequest';
