/*
 * Shows the given text in a pop-up over the asking screen and finishes when that pop-up closes.
 */
import type { GraphAsks } from '../../providers/asks/graphAsks';
import { EnergyUsageDialog } from '../widgets/graph/EnergyUsageDialog';

/** The history graph's energy-use alert. */
export const graphAsks: GraphAsks = {
  showEnergyUsage: async (handle, text) => {
    await handle.navigator.showPopup(() => <EnergyUsageDialog text={text} />, { name: 'energy-usage' });
  },
};
