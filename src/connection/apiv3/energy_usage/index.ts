export { EnergyUsage } from './EnergyUsage';
export { EnergyUsageResponse } from './EnergyUsageResponse';
