// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InFlight } from '../../common/InFlight';
import { DeviceResponseV2, type DeviceV2 } from '../../connection/apiv3/devices_update';
import {
  GetDeviceConfigDataResponse,
  type DeviceConfigData,
} from '../../connection/apiv3/get_device_config_data';
import { snackBars } from '../../platform/snackBar';
import { devicesBody } from '../../providers/testing/dashboardPortal';
import { configBody, NUMERIC_ALARM, TWO_STATE_ALARM } from '../../providers/testing/deviceActionsPortal';
import { renderRoutes, type RenderedRoutes } from '../testing/renderRoutes';
import type { DeviceConfigSaver } from '../../providers/asks/dashboardAsks';
import { ConfigureAlarmDialog } from './ConfigureAlarmDialog';
import { ConfigureOffsetDialog } from './ConfigureOffsetDialog';

/**
 * Built through the response parser, so the tests use the same kind of record the dialogs get.
 * Temperature carries a range, Door a pair of state texts, and Humidity just a unit; the expected
 * units, choices and offset bounds further down depend on these facets.
 */
const device: DeviceV2 = DeviceResponseV2.fromJsonText(
  devicesBody([
    {
      handle: 'd1',
      name: 'Cold room',
      sensors: [
        { handle: 't', name: 'Temperature', facets: 'units=°C,min=-40,max=125' },
        {
          handle: 'door',
          name: 'Door',
          type: 'Boolean',
          facets: 'trueText=Open,falseText=Closed',
          value: true,
        },
        { handle: 'h', name: 'Humidity', facets: 'units=%' },
      ],
    },
  ]),
).devices[0];

/**
 * Takes pairs of a point handle and that entry's JSON text. Each call parses anew, which matters
 * because the dialogs edit the entries in place: a list shared between tests would carry one
 * test's edits into the next.
 */
const load = (entries: readonly (readonly [string, string])[]): DeviceConfigData[] =>
  GetDeviceConfigDataResponse.fromJsonText(configBody('d1', entries)).sensors;

/**
 * A save that records its calls and answers as told, run as the dashboard state runs it; with
 * `hold` its answer waits for `release()`.
 */
function saver(accepted = true) {
  // Holds the arguments themselves, not copies, so an edit made to the list after a save also
  // shows in the recorded call.
  const calls: [DeviceV2, DeviceConfigData[], string][] = [];
  let held: Promise<void> | undefined;
  // The methods refer to `s` rather than to the parameter, so a test can change `accepted` between
  // two presses of "SEND".
  const s: DeviceConfigSaver & {
    calls: typeof calls;
    accepted: boolean;
    hold(): () => void;
  } = {
    calls,
    accepted,
    inFlight: new InFlight<'configure'>(),
    setDeviceConfigData(d, list, name) {
      // Runs under the same operation name and device handle that the dialog frame watches, which
      // is what makes "SEND" turn busy. The call is recorded inside the guarded task, so a press
      // that the guard drops leaves no record.
      return s.inFlight.run('configure', d.deviceHandle, async () => {
        calls.push([d, list, name]);
        // Without `hold()` this awaits undefined and goes on at once. The promise is read when the
        // save starts, so `hold()` has to come before the press it should delay.
        await held;
        return s.accepted;
      });
    },
    hold() {
      // The promise constructor runs its callback synchronously, so `release` is assigned before
      // it is returned; the `!` tells the type checker so.
      let release!: () => void;
      held = new Promise((r) => (release = r));
      return release;
    },
  };
  return s;
}

let r: RenderedRoutes;
/**
 * Set by `open` and awaited by the tests that expect the dialog to close; if the dialog stayed
 * open, the await would run into the test's timeout.
 */
let closed: Promise<unknown>;

/**
 * Shows the dialog above a plain home route, so a closed dialog leaves exactly one navigator
 * entry. The pop-up's promise is stored, not awaited, because it settles when the dialog closes.
 */
async function open(dialog: () => ReactNode): Promise<void> {
  r = await renderRoutes(new Map([['/home', () => <div>home</div>]]), ['/home']);
  // The braces keep the promise from being returned to `act`, which would otherwise turn
  // asynchronous and wait for it.
  act(() => {
    closed = r.navigator.showPopup(dialog);
  });
}

/**
 * `getByRole` throws when several elements match. Labels such as "Deadband" occur once per numeric
 * block, so those lookups need the block as scope.
 */
const field = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event. A typed character is therefore written as the old
 * text plus that character.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

// The snack bar history is shared by the whole module, and the tests compare it in full, so it
// must start empty.
beforeEach(() => snackBars.clear());
// Some tests end with their dialog still open; unmounting it keeps the next test's queries from
// finding two.
afterEach(cleanup);

describe('ConfigureAlarmDialog', () => {
  // Door comes first, so block and list positions differ: the first numeric block belongs to
  // `list[1]`.
  const entries = () =>
    load([
      ['door', `{"hidden":false,"alarm":${TWO_STATE_ALARM}}`],
      ['t', `{"offset":2,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
      // Offset and alarm disagree: the alarm's own numeric form is shown.
      [
        'h',
        '{"hidden":false,"alarm":{"alarmDelay":0,"enabled":false,"highLimitEnabled":false,"deadband":0,"highLimitValue":80,"lowLimitEnabled":true,"lowLimitValue":20}}',
      ],
      // A point the device does not list gets no block.
      ['gone', `{"offset":1,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
    ]);

  it('shows one block per entry in the form its alarm has, with the delay field where there is a delay', async () => {
    await open(() => (
      <ConfigureAlarmDialog homeProvider={saver()} device={device} deviceConfigData={entries()} />
    ));
    expect(screen.getByRole('heading', { name: 'Configure alarms' })).toBeTruthy();
    const two = screen.getAllByTestId('TwoStateAlarm');
    const num = screen.getAllByTestId('NumericAlarm');
    expect(two.map((b) => b.dataset.sensor)).toEqual(['door']);
    expect(num.map((b) => b.dataset.sensor)).toEqual(['t', 'h']);
    // The two-state alarm carries the "no delay" marker, which hides the field. A delay of 0 is a
    // real value and shows as 00:00:00, as Humidity does below.
    expect(within(two[0]).queryByRole('textbox', { name: 'Alarm Delay' })).toBeNull();
    expect(field('Alarm Delay', num[0]).value).toBe('00:05:30');
    expect(field('Alarm Delay', num[1]).value).toBe('00:00:00');
    expect([
      field('Deadband', num[0]).value,
      field('Low Limit', num[0]).value,
      field('High Limit', num[0]).value,
    ]).toEqual(['1', '10', '30']);
    // Deadband, low limit and high limit each show the unit; the delay field has none.
    expect(within(num[0]).getAllByText('°C')).toHaveLength(3);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['CANCEL', 'SEND']),
    );
  });

  it('chooses the state that raises a two-state alarm, and ignores the choice while the alarm is off', async () => {
    const list = entries();
    const alarm = list[0].alarm;
    // Must be set before rendering, since the select is disabled while the alarm is off.
    alarm.enabled = true;
    await open(() => <ConfigureAlarmDialog homeProvider={saver()} device={device} deviceConfigData={list} />);
    const block = screen.getByTestId('TwoStateAlarm');
    const select = within(block).getByRole('combobox');
    expect(select.textContent).toBe('Open');
    // The MUI select opens on mouse down, not on click, and renders its options outside the block,
    // hence the search through `screen`.
    fireEvent.mouseDown(select);
    fireEvent.click(screen.getByRole('option', { name: 'Closed' }));
    // "Closed" is choice 1, the point's false text. It differs from choice 0, so the comparison in
    // the change handler stores false.
    expect(alarm.alarmValue).toBe(false);
    expect(within(block).getByRole('combobox').textContent).toBe('Closed');

    fireEvent.click(within(block).getByRole('switch', { name: 'Alarm Door' }));
    expect(alarm.enabled).toBe(false);
    // The combobox is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(within(block).getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
  });

  it('shifts typed delay digits in from the right and stores the total in seconds', async () => {
    const list = entries();
    await open(() => <ConfigureAlarmDialog homeProvider={saver()} device={device} deviceConfigData={list} />);
    const delay = field('Alarm Delay', screen.getAllByTestId('NumericAlarm')[0]);
    // The added 1 pushes the digits one place left: 00 05 30 1 becomes 00 53 01, and the leading
    // zero drops out. The stored total is 53 × 60 + 1 = 3181 seconds.
    type(delay, '00:05:301');
    expect(delay.value).toBe('00:53:01');
    expect(list[1].alarm.alarmDelay).toBe(3181);
    // The filter turns the letter away and gives back the text already shown, so the change
    // handler returns before storing anything.
    type(delay, '00:53:01a');
    expect(delay.value).toBe('00:53:01');
    expect(list[1].alarm.alarmDelay).toBe(3181);
  });

  it('stores whole numbers, 0 for an empty limit, and keeps the value of any other text with the field marked', async () => {
    const list = entries();
    const alarm = list[1].alarm;
    await open(() => <ConfigureAlarmDialog homeProvider={saver()} device={device} deviceConfigData={list} />);
    const block = screen.getAllByTestId('NumericAlarm')[0];
    const high = field('High Limit', block);
    type(high, '12.5');
    expect(alarm.highLimitValue).toBe(30);
    expect(high.getAttribute('aria-invalid')).toBe('true');
    // Empty text counts as 0 for a limit and clears the mark left by 12.5. An offset treats empty
    // text differently: it keeps its stored value.
    type(high, '');
    expect(alarm.highLimitValue).toBe(0);
    expect(high.getAttribute('aria-invalid')).toBe('false');
    type(field('Low Limit', block), '12.5');
    expect(alarm.lowLimitValue).toBe(10);
    // The minus sign is accepted; the field does not restrict the deadband to positive numbers.
    type(field('Deadband', block), '-3');
    expect(alarm.deadband).toBe(-3);
  });

  it('turning the alarm off disables the deadband and delay, and the limit switches ignore touches', async () => {
    const list = entries();
    const alarm = list[1].alarm;
    await open(() => <ConfigureAlarmDialog homeProvider={saver()} device={device} deviceConfigData={list} />);
    // Looks the block up again on each use, so every check reads what is on screen after the
    // latest rebuild.
    const block = () => screen.getAllByTestId('NumericAlarm')[0];
    expect(field('Low Limit', block()).disabled).toBe(true);
    // The alarm is still on here, so the flip goes through, and the rebuild enables the limit's
    // field.
    fireEvent.click(within(block()).getByRole('switch', { name: 'Low Limit enabled' }));
    expect(alarm.lowLimitEnabled).toBe(true);
    expect(field('Low Limit', block()).disabled).toBe(false);

    fireEvent.click(within(block()).getByRole('switch', { name: 'Alarm Temperature' }));
    expect(alarm.enabled).toBe(false);
    expect(field('Deadband', block()).disabled).toBe(true);
    expect(field('Alarm Delay', block()).disabled).toBe(true);
    // The limit fields follow their own switches.
    expect(field('Low Limit', block()).disabled).toBe(false);
    expect(field('High Limit', block()).disabled).toBe(false);
    // `fireEvent` ignores the `pointer-events` style, so this click reaches the change handler.
    // Its check of `alarm.enabled` is what keeps the high limit at true.
    fireEvent.click(within(block()).getByRole('switch', { name: 'High Limit enabled' }));
    expect(alarm.highLimitEnabled).toBe(true);
  });

  it('"SEND" saves the whole list under the current name, says so and closes only when the portal accepted', async () => {
    const list = entries();
    const s = saver(false);
    await open(() => <ConfigureAlarmDialog homeProvider={s} device={device} deviceConfigData={list} />);
    // The asynchronous `act` lets the save's answer and the message that follows it settle before
    // the checks.
    await act(async () => fireEvent.click(screen.getByTestId('ConfigSendButton')));
    // The list includes the entry for "gone", which has no block on screen but is still sent.
    expect(s.calls).toEqual([[device, list, 'Cold room']]);
    expect(snackBars.history).toEqual(['Failed to update device configuration.']);
    expect(screen.getByTestId('ConfigureAlarmDialog')).toBeTruthy();

    // The failed save left the dialog open, so the same button can be pressed again, this time
    // with an accepting answer.
    s.accepted = true;
    await act(async () => fireEvent.click(screen.getByTestId('ConfigSendButton')));
    await closed;
    expect(snackBars.history).toEqual([
      'Failed to update device configuration.',
      'Device configuration updated.',
    ]);
    expect(r.navigator.entries).toHaveLength(1);
  });

  it('"SEND" is busy under its label while the save runs and a second press sends nothing; "CANCEL" stays', async () => {
    const s = saver();
    await open(() => <ConfigureAlarmDialog homeProvider={s} device={device} deviceConfigData={entries()} />);
    // Taken before the press, so the save stays pending while the button's busy state is checked.
    const release = s.hold();
    const sendButton = screen.getByTestId('ConfigSendButton') as HTMLButtonElement;
    await act(async () => fireEvent.click(sendButton));
    expect([sendButton.disabled, sendButton.getAttribute('aria-busy'), sendButton.textContent]).toEqual([
      true,
      'true',
      'SEND',
    ]);
    expect((screen.getByTestId('ConfigCancelButton') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(sendButton));
    await act(async () => release());
    await closed;
    // One call and one message: the second press neither saves nor announces anything.
    expect(s.calls).toHaveLength(1);
    expect(snackBars.history).toEqual(['Device configuration updated.']);
  });

  it('"CANCEL" closes without sending and leaves the edits in the records', async () => {
    const list = entries();
    const s = saver();
    await open(() => <ConfigureAlarmDialog homeProvider={s} device={device} deviceConfigData={list} />);
    type(field('High Limit', screen.getAllByTestId('NumericAlarm')[0]), '44');
    fireEvent.click(screen.getByTestId('ConfigCancelButton'));
    await closed;
    expect(s.calls).toEqual([]);
    // Edits go straight into the loaded records and "CANCEL" does not undo them, so a caller that
    // reuses the list sees 44.
    expect(list[1].alarm.highLimitValue).toBe(44);
  });
});

describe('ConfigureOffsetDialog', () => {
  // Rows stop at Door, the first two-state entry, so "later" gets none although its own alarm is
  // numeric.
  it('offers the offsets of the entries before the first two-state one, with their bound', async () => {
    const list = load([
      ['t', `{"offset":2,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
      ['h', `{"hidden":false,"alarm":${NUMERIC_ALARM}}`],
      ['door', `{"hidden":false,"alarm":${TWO_STATE_ALARM}}`],
      ['later', `{"offset":5,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
    ]);
    await open(() => (
      <ConfigureOffsetDialog homeProvider={saver()} device={device} deviceConfigData={list} />
    ));
    expect(screen.getByRole('heading', { name: 'Configure offsets' })).toBeTruthy();
    const rows = screen.getAllByTestId('OffsetEntry');
    expect(rows.map((row) => row.dataset.sensor)).toEqual(['t', 'h']);
    expect(within(rows[0]).getByText('Temperature')).toBeTruthy();
    // Temperature's bound goes with its range of -40 to 125; Humidity states no range and shows
    // ±50000.
    expect(within(rows[0]).getByText('Max offset ±82')).toBeTruthy();
    expect(within(rows[1]).getByText('Max offset ±50000')).toBeTruthy();
    // Humidity's entry was loaded without an offset, and its field shows -1.
    expect([field('Offset', rows[0]).value, field('Offset', rows[1]).value]).toEqual(['2', '-1']);

    const offset = field('Offset', rows[0]);
    type(offset, '12.5');
    expect(list[0].offset).toBe(2);
    expect(offset.getAttribute('aria-invalid')).toBe('true');
    // The stored offset stays 2 here, where an emptied limit field would have stored 0.
    type(offset, '');
    expect(list[0].offset).toBe(2);
    type(offset, '-4');
    expect(list[0].offset).toBe(-4);
    expect(offset.getAttribute('aria-invalid')).toBe('false');
  });

  // With Door in front, the rows end before they begin. The save takes the full list rather than
  // the visible rows, so both entries are still sent.
  it('shows no rows when the first entry is two-state, and "SEND" still sends every entry', async () => {
    const list = load([
      ['door', `{"hidden":false,"alarm":${TWO_STATE_ALARM}}`],
      ['t', `{"offset":2,"hidden":false,"alarm":${NUMERIC_ALARM}}`],
    ]);
    const s = saver();
    await open(() => <ConfigureOffsetDialog homeProvider={s} device={device} deviceConfigData={list} />);
    expect(screen.queryAllByTestId('OffsetEntry')).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('ConfigSendButton')));
    await closed;
    expect(s.calls).toEqual([[device, list, 'Cold room']]);
    expect(snackBars.history).toEqual(['Device configuration updated.']);
  });
});
