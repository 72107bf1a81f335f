import { ChangeNotifier } from '../../common/ChangeNotifier';
import type { DateTimeRange } from '../../models/DateTimeRange';
import type { ScreenHandle } from '../../platform/navigation';
import { thermostatAsk } from '../asks/thermostatAsks';

/** The thermostat's holidays: date ranges in the order added, kept in memory only. */
export class HolidaysProvider extends ChangeNotifier {
  readonly holidays: DateTimeRange[] = [];

  /** Opens the picker without a preset; a picked range is added, a cancelled one changes nothing. */
  async addHolidayButtonPressed(handle: ScreenHandle): Promise<void> {
    const range = await pickDateRange(handle);
    if (range) this.addHoliday(range);
  }

  addHoliday(range: DateTimeRange): void {
    this.holidays.push(range);
    this.notifyListeners();
  }

  /**
   * Opens the picker preset to the tapped holiday; a picked range takes the holiday's place in
   * the list. A cancelled picker, or a holiday no longer in the list, changes nothing.
   */
  async holidayTileTapped(handle: ScreenHandle, range: DateTimeRange): Promise<void> {
    const picked = await pickDateRange(handle, range);
    if (!picked) return;
    const i = this.holidays.indexOf(range);
    if (i < 0) return;
    this.holidays[i] = picked;
    this.notifyListeners();
  }

  /**
   * Removes a holiday that was swiped away. The holidays screen redraws itself; the state
   * object does not notify. Answers whether the holiday was in the list.
   */
  removeHoliday(range: DateTimeRange): boolean {
    const i = this.holidays.indexOf(range);
    if (i < 0) return false;
    this.holidays.splice(i, 1);
    return true;
  }
}

/** The date-range picker, preset to `initial` when given: the picked range, or none. */
function pickDateRange(handle: ScreenHandle, initial?: DateTimeRange): Promise<DateTimeRange | undefined> {
  return handle.providers.asks.get(thermostatAsk).askDateRange(handle.navigator, initial);
}
