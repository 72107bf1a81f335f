export * from './calendarLayout';
export * from './CalendarView';
export * from './CalendarZoomController';
export { usePress, longPressMs } from './usePress';
