// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionDevice } from '../../../connection/apiv3/functions_v2';
import { makeScreenHandle } from '../../../platform/navigation';
import { functionsAsk } from '../../../providers/asks/functionsAsks';
import { HomeProvider } from '../../../providers/HomeProvider';
import { TimeSchedulesProvider } from '../../../providers/TimeSchedulesProvider';
import { functionsAsks } from '../../asks/functionsAsks';
import { renderRoutes } from '../../testing/renderRoutes';
import { SensorLinkingEditorPage } from '../SensorLinkingEditorPage';
import { ChipsMultiSelect, DropDownMultiSelect, filterOptions, toggleValue } from './MultiSelectInputs';
import { multiSelectItems } from '../../../models/MultiSelectItem';
import { AddActionDialog } from './PointPickerDialogs';
import { PictureServicesContext, type PictureServices } from '../../widgets/pictureServices';

/** Pictures that never arrive: the cards' layout is what is tested. */
const noPictures: PictureServices = {
  // A promise that never settles keeps each picture in its loading state, so no late update can
  // disturb a test.
  loadBitmap: () => new Promise(() => {}),
  discardBitmap: () => {},
  loadVector: () => new Promise(() => {}),
  assetUrl: (p) => p,
  objectUrl: () => 'blob:none',
  revokeObjectUrl: () => {},
};

/**
 * Builds a device whose handles and names carry its number: `point(7)` has the sensor handle 's7'
 * and the name 'Device 7'. `other` is spread last, so it overrides any of these defaults.
 */
const point = (n: number, facets = '', other: Partial<ConstructorParameters<typeof ActionDevice>[0]> = {}) =>
  new ActionDevice({
    deviceId: n,
    facets,
    deviceHandle: `d${n}`,
    sensorHandle: `s${n}`,
    driverHandle: `drv${n}`,
    imagePath: 'plug.png',
    deviceModule: 'zwave',
    deviceDisplayName: `Device ${n}`,
    sensorDisplayName: `Switch ${n}`,
    ...other,
  });

/**
 * Assigning the sizes alone notifies nobody, so the resize event is sent by hand to make listeners
 * read them again.
 */
function setWindow(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  // Unmounting comes first, so that no rendered tree reacts to the resize that follows.
  cleanup();
  // Returns to a portrait window, because the landscape test leaves it at 1000 by 600.
  setWindow(412, 860);
  // Puts back the provider methods that tests replaced through `vi.spyOn`.
  vi.restoreAllMocks();
});

describe('toggling and searching choices', () => {
  it('appends a new value, removes the first occurrence of a present one', () => {
    expect(toggleValue(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // The first 'a' is at index 0, so the result is everything from index 1 on, and the second 'a'
    // survives.
    expect(toggleValue(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    // The two literals are different objects, so the default identity rule would append and give
    // two entries; comparing ids finds the match and removes it.
    expect(toggleValue([{ id: 1 }], { id: 1 }, (x, y) => x.id === y.id)).toEqual([]);
  });

  it('filters by label in any letter case', () => {
    const options = multiSelectItems(['Day 1', 'Day 15', 'Last Day'], (s) => s);
    // The search text is trimmed and lower-cased to 'day 1', which is part of 'day 1' and 'day 15'
    // but not of 'last day'.
    expect(filterOptions(options, ' day 1').map((o) => o.label)).toEqual(['Day 1', 'Day 15']);
    expect(filterOptions(options, '')).toHaveLength(3);
  });
});

/**
 * January and February share the ending 'uary', which the search below uses to narrow the list to
 * those two.
 */
const months = multiSelectItems(['January', 'February', 'March', 'December'], (s) => s);

/**
 * The multi-select holds no selection of its own, so this host keeps it in state and feeds every
 * confirmed or removed value back.
 */
function ChipsHost({ onConfirm }: { onConfirm: (v: string[]) => void }): ReactNode {
  // One month is chosen from the start, to show that the sheet opens with the current selection
  // already marked.
  const [selection, setSelection] = useState<string[]>(['March']);
  return (
    <ChipsMultiSelect
      label="Months"
      options={months}
      selection={selection}
      emptyText="Any Month"
      testId="months"
      onConfirm={(v) => {
        onConfirm(v);
        setSelection(v);
      }}
      onRemove={(v) => setSelection((s) => s.filter((x) => x !== v))}
    />
  );
}

describe('the chips multi-select', () => {
  it('OK stores the marked chips in the order marked; CANCEL changes nothing; a chosen chip is removed by a tap', async () => {
    const confirmed = vi.fn();
    await renderRoutes(new Map([['/', () => <ChipsHost onConfirm={confirmed} />]]), ['/']);
    const box = screen.getByTestId('months');
    fireEvent.click(within(box).getByText('Months'));
    // The sheet is a MUI drawer, whose root has the role 'presentation'; its label tells it apart
    // from other popups.
    const sheet = await screen.findByRole('presentation', { name: 'Months' });
    fireEvent.click(within(sheet).getByLabelText('Search'));
    fireEvent.change(within(sheet).getByPlaceholderText('Search'), { target: { value: 'uary' } });
    // The search hides March but does not unmark it, which is why March is still among the
    // confirmed values below.
    expect(within(sheet).queryByText('March')).toBeNull();
    // February is tapped before January, against the order of the options, so the expected result
    // can only come from the order of marking.
    fireEvent.click(within(sheet).getByText('February'));
    fireEvent.click(within(sheet).getByText('January'));
    fireEvent.click(within(sheet).getByText('OK'));
    // The confirm callback runs only after the sheet's promise has resolved, hence the wait.
    await waitFor(() => expect(confirmed).toHaveBeenCalledWith(['March', 'February', 'January']));

    fireEvent.click(within(box).getByText('Months'));
    const again = await screen.findByRole('presentation', { name: 'Months' });
    fireEvent.click(within(again).getByText('December'));
    fireEvent.click(within(again).getByText('CANCEL'));
    await waitFor(() => expect(screen.queryByRole('presentation', { name: 'Months' })).toBeNull());
    // CANCEL resolves the sheet with undefined, so the callback is skipped although December had
    // been marked; the single call is the earlier OK.
    expect(confirmed).toHaveBeenCalledTimes(1);

    // The search stays inside the box, where a tap on a chip removes it at once; after the third
    // one the selection is empty and the fallback text appears.
    for (const m of ['March', 'February', 'January']) fireEvent.click(within(box).getByText(m));
    expect(within(box).getByText('Any Month')).toBeTruthy();
  });
});

describe('the drop-down multi-select', () => {
  it('shows the placeholder, then the chosen labels in choice order', async () => {
    const days = multiSelectItems(['monday', 'tuesday', 'wednesday'], (s) => s);
    function Host(): ReactNode {
      const [sel, setSel] = useState<string[]>([]);
      return (
        <DropDownMultiSelect
          options={days}
          selection={sel}
          onChange={setSel}
          placeholder="Select your day(s)"
          testId="days"
        />
      );
    }
    await renderRoutes(new Map([['/', () => <Host />]]), ['/']);
    expect(screen.getByText('Select your day(s)')).toBeTruthy();
    // MUI's select opens on mouse down; a bare click event would leave the menu closed.
    fireEvent.mouseDown(within(screen.getByTestId('days')).getByRole('combobox'));
    const list = await screen.findByRole('listbox');
    fireEvent.click(within(list).getByText('wednesday'));
    fireEvent.click(within(list).getByText('monday'));
    // The select works on positions: tapping wednesday gives [2], then monday gives [2, 0]. The
    // labels are joined in that order with the default separator.
    await waitFor(() => expect(screen.getByTestId('days').textContent).toContain('wednesday , monday'));
  });
});

async function openPicker(isTimeSchedule: boolean, points: ActionDevice[]) {
  const r = await renderRoutes(new Map([['/', () => null]]), ['/']);
  // Replaced before the popup opens, so that its first render already gets the given points.
  vi.spyOn(r.providers.get(HomeProvider), 'getActionDevices').mockReturnValue(points);
  const provider = r.providers.get(TimeSchedulesProvider);
  await act(async () => {
    // The promise of a popup settles when it closes, so waiting for it here would block the test;
    // `act` only lets the opening render finish.
    void r.navigator.showPopup(() => (
      <PictureServicesContext.Provider value={noPictures}>
        <AddActionDialog isTimeSchedule={isTimeSchedule} />
      </PictureServicesContext.Provider>
    ));
  });
  return { ...r, provider };
}

/**
 * Gives the marks of the cards in document order, as the strings 'true' and 'false', and an empty
 * array when there are no cards.
 */
const ticks = () => screen.queryAllByTestId('selectable-card').map((c) => c.getAttribute('data-selected'));

describe('the action picker', () => {
  it('single choice: a second point replaces the first, a tap on the ticked one leaves none', async () => {
    const { provider } = await openPicker(false, [point(1), point(2)]);
    // A function and not a stored list, so each use reads the cards as they are after the latest
    // render.
    const cards = () => screen.getAllByTestId('selectable-card');
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    fireEvent.click(within(cards()[1]!).getByRole('button'));
    expect(ticks()).toEqual(['false', 'true']);
    expect(provider.selectedActionDevices.map((p) => p.sensorHandle)).toEqual(['s2']);
    fireEvent.click(within(cards()[1]!).getByRole('button'));
    expect(provider.selectedActionDevices).toEqual([]);
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('several choices for a time schedule, three columns in landscape', async () => {
    // Set before the picker opens, so it is laid out as landscape from its first render.
    setWindow(1000, 600);
    const { provider } = await openPicker(true, [point(1), point(2), point(3), point(4)]);
    const cards = () => screen.getAllByTestId('selectable-card');
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    fireEvent.click(within(cards()[2]!).getByRole('button'));
    expect(provider.selectedActionDevices.map((p) => p.sensorHandle)).toEqual(['s1', 's3']);
    // Climbs two levels from the card to the element that carries the columns, so a wrapper added
    // to or removed from the grid's markup breaks this lookup.
    const row = cards()[0]!.parentElement!.parentElement!;
    // Reads the inline style first and falls back to the computed one, so the check holds whether
    // the columns are set inline or through a class.
    expect(row.style.gridTemplateColumns || getComputedStyle(row).gridTemplateColumns).toContain('repeat(3');
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('says so when the dashboard offers no switchable point', async () => {
    await openPicker(true, []);
    expect(screen.getByText('No applicable devices found.')).toBeTruthy();
  });
});

describe('the condition sensor dialog', () => {
  // An icon-font picture: drawn from the font, nothing is fetched.
  const door = (n: number) =>
    point(n, 'trueText=Open,falseText=Closed', {
      sensorHandle: `door${n}`,
      imagePath: 'fas fa-door-open',
      sensorDisplayName: `Door ${n}`,
    });

  async function openConditionDialog(points: ActionDevice[], chosen = ActionDevice.empty()) {
    const r = await renderRoutes(new Map([['/', () => null]]), ['/']);
    // Registers the page-side asks before the provider is told to show its dialog further down.
    r.providers.asks.provide(functionsAsk, functionsAsks);
    vi.spyOn(r.providers.get(HomeProvider), 'getConditionSensors').mockReturnValue(points);
    const provider = r.providers.get(TimeSchedulesProvider);
    // Set before opening, so the dialog starts with this point marked; the default empty device
    // stands for no choice.
    provider.selectedConditionSensor = chosen;
    let closed: Promise<void> | undefined;
    await act(async () => {
      const handle = makeScreenHandle(r.navigator, r.providers, r.navigator.top);
      // Kept without waiting, since the call ends only when the dialog is closed.
      closed = provider.showConditionSensorDialog(handle, provider.editableFunction);
    });
    // The promise is returned inside an object because an async function that returned it directly
    // would wait for it, and the caller would never get to see the open dialog.
    return { ...r, provider, closed: closed! };
  }

  const dialog = () => screen.getByRole('dialog', { name: 'Select Condition Sensor' });
  const cards = () => within(dialog()).getAllByTestId('selectable-card');
  const tapCard = (i: number) =>
    act(async () => void fireEvent.click(within(cards()[i]!).getByRole('button')));
  const chosenHandle = (p: TimeSchedulesProvider) => p.selectedConditionSensor.sensorHandle;

  it("lists the dashboard's condition points under its title and marks the chosen one", async () => {
    // The chosen point is a separate `door(2)` object, not the one in the list, so its mark shows
    // that points are matched by content rather than by identity.
    await openConditionDialog([door(1), door(2), door(3)], door(2));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Select Condition Sensor');
    // The card's one line: the device name, then the point's name (the picture is a glyph).
    const line = (c: HTMLElement) =>
      /Device \d+\s+Door \d+/.exec(c.textContent ?? '')?.[0].replace(/\s+/g, ' ');
    expect(cards().map(line)).toEqual(['Device 1 Door 1', 'Device 2 Door 2', 'Device 3 Door 3']);
    expect(ticks()).toEqual(['false', 'true', 'false']);
  });

  it('a tap chooses at once, another tap moves the choice, a tap on the marked point clears it; OK only closes', async () => {
    const { provider, navigator, closed } = await openConditionDialog([door(1), door(2)]);
    expect(ticks()).toEqual(['false', 'false']);
    await tapCard(0);
    // The provider already holds the point before OK is pressed, so a tap takes effect at once.
    expect([chosenHandle(provider), ticks()]).toEqual(['door1', ['true', 'false']]);
    await tapCard(1);
    expect([chosenHandle(provider), ticks()]).toEqual(['door2', ['false', 'true']]);
    await tapCard(1);
    // Clearing puts the empty device back rather than undefined, so the field can be read without
    // a null check.
    expect(provider.selectedConditionSensor.equals(ActionDevice.empty())).toBe(true);
    expect(ticks()).toEqual(['false', 'false']);

    // A point is chosen again so that the last check can tell a kept choice from a cleared one.
    await tapCard(0);
    const ok = within(dialog()).getByRole('button', { name: 'OK' });
    await act(async () => void fireEvent.click(ok));
    // Resolves once the dialog has closed; if OK failed to close it, the test would time out here.
    await closed;
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
    expect(chosenHandle(provider)).toBe('door1');
  });

  it('says so when the dashboard offers no condition point', async () => {
    await openConditionDialog([]);
    expect(within(dialog()).getByText('No applicable devices found.')).toBeTruthy();
    expect(within(dialog()).queryAllByTestId('selectable-card')).toEqual([]);
    expect(within(dialog()).getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('the sensor-linking editor', () => {
  const onOff = 'trueText=On,falseText=Off';

  async function openEditor(setUp: (p: TimeSchedulesProvider) => void) {
    const r = await renderRoutes(new Map([['/functionseditor', () => <SensorLinkingEditorPage />]]), [
      '/functionseditor',
    ]);
    const provider = r.providers.get(TimeSchedulesProvider);
    // The setup runs after the first render, inside `act`, so the page has to pick up the change
    // from the provider.
    act(() => setUp(provider));
    return provider;
  }

  it('without a condition sensor: its text and no action area', async () => {
    await openEditor(() => undefined);
    expect(screen.getByText('You have not chosen a condition sensor.')).toBeTruthy();
    expect(screen.queryByText('You have not added any actions.')).toBeNull();
  });

  it('with a sensor and no point: the no-actions text; a point offers Off and On in both rows', async () => {
    const provider = await openEditor((p) => (p.selectedConditionSensor = point(7)));
    expect(screen.getByText('Device name: Device 7')).toBeTruthy();
    expect(screen.getByText('You have not added any actions.')).toBeTruthy();
    // Called from outside any event, so it needs `act` for the redraw to finish before the
    // drop-downs are looked up.
    act(() => provider.addSelectedActionDevice(point(1, onOff)));
    fireEvent.mouseDown(within(screen.getByTestId('open-choice')).getByRole('combobox'));
    const list = await screen.findByRole('listbox');
    // The facets name the 'On' text first, yet the choices are expected with Off ahead of On.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Off', 'On']);
    fireEvent.click(within(list).getByText('On'));
    expect(provider.openDropDownSelectedValue).toBe('On');
    fireEvent.mouseDown(within(screen.getByTestId('closed-choice')).getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Off'));
    expect(provider.closedDropDownSelectedValue).toBe('');
    // Only one action was added, so a single button has this label and removing it must leave the
    // list empty.
    fireEvent.click(screen.getByLabelText('Remove action'));
    expect(provider.selectedActionDevices).toEqual([]);
  });
});
