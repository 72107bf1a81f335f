import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useProvider } from '../common/useProvider';
import { useWillPop } from '../platform/navigation';
import { AddRemoveDeviceProvider, type BindingCommandState } from '../providers/AddRemoveDeviceProvider';
import { HomeProvider } from '../providers/HomeProvider';
import { BaseAppBar } from './widgets/BaseAppBar';
import { BindingTab } from './widgets/binding';

const tabs: readonly (readonly [BindingCommandState, string])[] = [
  ['include', 'Add device'],
  ['exclude', 'Remove device'],
];

/**
 * Adding and removing devices through a gateway ("/addremovedevice"): an add tab and a remove
 * tab over one binding state, so a status started on one shows on both. Leaving the screen
 * reloads the dashboard's devices before it closes; a poll that still runs goes on.
 */
export function AddRemoveDevicePage(): ReactNode {
  const add = useProvider(AddRemoveDeviceProvider);
  const home = useProvider(HomeProvider);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // After the first frame; running it twice (development mode) makes the same choice.
    add.showScreen(home);
  }, [add, home]);

  useWillPop(useCallback(() => add.leave(home), [add, home]));

  const isLight = home.isLight ?? true;
  return (
    <>
      <BaseAppBar title="Add or Remove Device" />
      <Box sx={{ bgcolor: 'primary.main', color: '#FFFFFF', flex: '0 0 auto' }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: '#FFFFFF' } } }}
        >
          {tabs.map(([mode, label]) => (
            <Tab
              key={mode}
              sx={{ textTransform: 'none', fontSize: 16 }}
              label={label}
              id={`binding-tab-${mode}-button`}
              aria-controls={`binding-panel-${mode}`}
            />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map(([mode], i) => (
          // Both tabs stay built, so each keeps its scroll place and its open card.
          <Box
            key={mode}
            role="tabpanel"
            id={`binding-panel-${mode}`}
            aria-labelledby={`binding-tab-${mode}-button`}
            hidden={tab !== i}
            sx={{ position: 'absolute', inset: 0 }}
          >
            <BindingTab mode={mode} isLight={isLight} />
          </Box>
        ))}
      </Box>
    </>
  );
}
