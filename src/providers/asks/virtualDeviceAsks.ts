import { Ask } from '../../common/asks';
import type { VirtualDeviceIcon } from '../../connection/apiv3/virtual_device';
import type { ScreenHandle } from '../../platform/navigation/ScreenHandle';
import type { Orientation } from '../HomeProvider';
import type { VirtualDeviceProvider } from '../VirtualDeviceProvider';

/**
 * What the virtual-device editor asks the user. Each dialog works on the editor's state as the
 * user edits (the ticked points, the icon field, the layer's colour) and settles when it has
 * closed.
 */
export interface VirtualDeviceAsks {
  /** The point picker of the editor's sensor being edited. */
  pickSensorPoints(handle: ScreenHandle, editor: VirtualDeviceProvider): Promise<void>;
  /** "Add Custom Icon". */
  askCustomIcon(handle: ScreenHandle, editor: VirtualDeviceProvider): Promise<void>;
  /** "Pick a color!" for one layer, arranged for `orientation`. */
  pickLayerColour(
    handle: ScreenHandle,
    editor: VirtualDeviceProvider,
    icon: VirtualDeviceIcon,
    orientation: Orientation,
  ): Promise<void>;
}

export const virtualDeviceAsk = new Ask<VirtualDeviceAsks>('VirtualDeviceAsks');
