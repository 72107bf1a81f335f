import { describe, expect, it } from 'vitest';
import { VirtualDeviceIcon } from '../connection/apiv3/virtual_device/VirtualDeviceIcon';
import { VirtualSensor } from '../connection/apiv3/virtual_device/VirtualSensor';
import { AddRemoveDeviceProvider } from './AddRemoveDeviceProvider';
import { VirtualDeviceProvider } from './VirtualDeviceProvider';

describe('VirtualDeviceProvider.clearData', () => {
  it('makes the editor hold a new virtual device on its first tab', () => {
    const v = new VirtualDeviceProvider();
    v.tabController.animateTo(1);
    v.virtualDeviceHandle = 'vd-9';
    v.type = 'power';
    v.displayNameController.text = 'Total';
    v.hexColourController.text = '#FF0000';
    v.customIconController.text = 'rocket';
    v.selectedIcons = [new VirtualDeviceIcon('Fire Alarm', 'fire', '#ffa500', 1)];
    const old = new VirtualSensor('energy', [], 'Energy 1');
    v.virtualSensors = [old];
    v.editableVirtualSensor = old;
    let notified = 0;
    v.addListener(() => notified++);
    v.clearData();
    expect(v.tabController.index).toBe(0);
    expect([v.virtualDeviceHandle, v.type, v.displayNameController.text]).toEqual(['', 'all', '']);
    expect([v.hexColourController.text, v.customIconController.text]).toEqual(['', '']);
    expect([v.selectedIcons, v.virtualSensors, v.selectedActionDevices]).toEqual([[], [], []]);
    expect(v.editableVirtualSensor).not.toBe(old);
    expect(v.editableVirtualSensor).toMatchObject({ tag: '', sensors: [], displayName: '' });
    expect(v.availableIcons.length).toBe(15);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('AddRemoveDeviceProvider.addIncludeExcludeDeviceModels', () => {
  it('holds the ten device types however often it runs, the first selected', () => {
    const p = new AddRemoveDeviceProvider();
    p.addIncludeExcludeDeviceModels();
    p.selectedDeviceModel = p.deviceModels[4];
    p.addIncludeExcludeDeviceModels();
    expect(p.deviceModels.map((m) => m.name)).toEqual([
      'Multi Sensors',
      'Door / Window Contact',
      'PIR Sensor',
      'Smoke Detector',
      'Smart Meter Plug',
      'Signal Repeater',
      'Panic Keyfob',
      'Multi CO2',
      '3-Phase Meter',
      'In Wall Smart Module',
    ]);
    expect(p.selectedDeviceModel).toMatchObject({
      name: 'Multi Sensors',
      image: 'climate.png',
      animation: '3in1.gif',
    });
    expect(p.deviceModels[8]).toMatchObject({ image: '3-phase-meter.png', animation: '3-phase-meter.gif' });
  });
});
