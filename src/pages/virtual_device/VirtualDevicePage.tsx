/*
 * Draws the editor for one virtual device and passes what the user does on to the provider.
 * `VirtualDevicePage` shows the name field, the icon preview, the two tabs and "Submit" while the
 * dashboard has devices, and a text in their place when it has none. The data being edited lives
 * in `VirtualDeviceProvider`, not in the components, so the sheets opened by the add button change
 * the same layers, sensors and tab index that are drawn here. That data outlasts the page, which
 * is why going back has to clear it.
 */
import { Box, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import { isLandscape, useScreenSize } from '../../common/screenSize';
import { useInFlight, useNotifier, usePreparedAsk, useProvider } from '../../common/useProvider';
import { useScreenHandle, useWillPop } from '../../platform/navigation';
import { virtualDeviceAsk } from '../../providers/asks/virtualDeviceAsks';
import { HomeProvider } from '../../providers/HomeProvider';
import { VirtualDeviceProvider } from '../../providers/VirtualDeviceProvider';
import { BaseAppBar } from '../widgets/BaseAppBar';
import { BusyButton } from '../widgets/BusyButton';
import { CornerFab } from '../widgets/CornerFab';
import { accentColour, noDevicesText, virtualDeviceTitle } from './texts';
import { IconLayersTab, VirtualSensorsTab } from './VirtualDeviceTabs';
import { showButtonBar } from './VirtualDeviceSheets';
import { VirtualIconWidget } from './VirtualIconWidget';

const tabSwitchMs = 300;

/** The name field and, beside it and as wide, the live preview of the stacked icon. */
function TopRow({ provider, compact }: { provider: VirtualDeviceProvider; compact: boolean }): ReactNode {
  const name = provider.displayNameController;
  // The controller notifies its own listeners. The field is a controlled input, so without this
  // subscription it would not redraw when typing or a reset changes `name.text`.
  useNotifier(name);
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        alignItems: 'center',
        gap: 2,
        px: 2,
        pt: compact ? 1 : 2,
      }}
    >
      <TextField
        label="Virtual Device Name"
        placeholder="Total site usage"
        value={name.text}
        onChange={(e) => (name.text = e.target.value)}
        variant="standard"
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            'data-testid': 'VirtualDeviceNameField',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
      />
      <Box data-testid="icon-preview" sx={{ height: compact ? 52 : 64, minWidth: 0 }}>
        <VirtualIconWidget icons={provider.selectedIcons} />
      </Box>
    </Box>
  );
}

/** The two tabs; the panels slide in 300 ms. */
function EditorTabs({ provider }: { provider: VirtualDeviceProvider }): ReactNode {
  // The index belongs to the provider, so a tap on a tab and a choice in the "Add" sheet move the
  // same value: `showButtonBar` calls `animateTo(0)` for icons and `animateTo(1)` for sensors.
  const tabs = provider.tabController;
  useNotifier(tabs);
  const index = tabs.index;
  // Both panels stay mounted side by side in a strip twice the width of its frame. A translation
  // in percent refers to the strip itself, so index 1 gives -50%, exactly one panel. The hidden
  // panel is inert, which keeps focus and clicks out of it. Each `minHeight: 0` lets the boxes
  // shrink, so a long panel scrolls inside and does not push "Submit" off the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={index}
        onChange={(_e, v: number) => tabs.animateTo(v)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: accentColour } } }}
        sx={{ flex: '0 0 auto' }}
      >
        <Tab label="Virtual Device Icon" id="virtual-device-tab-0" aria-controls="virtual-device-panel-0" />
        <Tab label="Virtual Sensors" id="virtual-device-tab-1" aria-controls="virtual-device-panel-1" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transition: `transform ${tabSwitchMs}ms ease`,
          }}
          style={{ transform: `translateX(${index === 0 ? 0 : -50}%)` }}
        >
          {[
            <IconLayersTab key={0} provider={provider} />,
            <VirtualSensorsTab key={1} provider={provider} />,
          ].map((panel, i) => (
            <Box
              key={i}
              role="tabpanel"
              id={`virtual-device-panel-${i}`}
              aria-labelledby={`virtual-device-tab-${i}`}
              aria-hidden={i !== index}
              inert={i !== index}
              sx={{ width: '50%', height: '100%', overflowY: 'auto', pb: 10 }}
            >
              {panel}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The virtual-device editor: name, stacked icon, icon layers and virtual sensors of one virtual
 * device, sent by "Submit". Leaving it by going back resets the editor.
 */
export function VirtualDevicePage(): ReactNode {
  const provider = useProvider(VirtualDeviceProvider);
  // Follows the provider's own record of the running submission, so the button shows it as busy
  // without any state kept here.
  const submitting = useInFlight(provider.inFlight, 'submit');
  const home = useProvider(HomeProvider);
  // Sheets and the submission go on after an await, when the editor may already be gone;
  // `handle.mounted()` lets them find out.
  const handle = useScreenHandle();
  usePreparedAsk(virtualDeviceAsk);
  const size = useScreenSize();
  // Landscape alone is not enough: the mobile layout must apply too, so a wide desktop window
  // keeps the roomier spacing and the 64 px preview, where the compact form has 52.
  const compact = isLandscape(size) && home.useMobileLayout(size, 'landscape');

  // The callback is memoised on the provider, so the handler keeps its identity between renders.
  useWillPop(
    useCallback(() => {
      // Without this the next device opened in the editor would start with the name, layers and
      // handle of the one just left. Returning true lets the page close.
      provider.clearData();
      return true;
    }, [provider]),
  );

  // The add button stands outside the device check, so it is offered even when the page shows only
  // the no-devices text.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        position: 'relative',
        bgcolor: 'background.default',
      }}
    >
      <BaseAppBar title={virtualDeviceTitle} />
      {home.devices.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography
            variant="h6"
            sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}
            data-testid="no-devices-text"
          >
            {noDevicesText}
          </Typography>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            maxWidth: 1000,
            mx: 'auto',
          }}
        >
          <TopRow provider={provider} compact={compact} />
          <EditorTabs provider={provider} />
          <Box
            sx={{
              flex: '0 0 auto',
              display: 'flex',
              justifyContent: 'center',
              py: compact ? 0.5 : 1,
              pr: 11,
              pl: 11,
            }}
          >
            <BusyButton
              variant="contained"
              busy={submitting}
              data-testid="VirtualDeviceSubmitButton"
              onClick={() => void provider.submitButtonPressed(handle, () => handle.mounted())}
              sx={{ backgroundColor: accentColour, color: '#FFFFFF', minWidth: 160 }}
            >
              Submit
            </BusyButton>
          </Box>
        </Box>
      )}
      <CornerFab
        label="Add"
        testId="VirtualDeviceAddButton"
        icon="add"
        onClick={() => void showButtonBar(handle, provider)}
      />
    </Box>
  );
}
