export { SiteResponseV2 } from './SiteResponseV2';
export { SiteV3 } from './SiteV3';
export { Station } from './Station';
