export * from './Preferences';
export { prefKeys, passwordKey } from './keys';
