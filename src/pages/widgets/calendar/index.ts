export * from './calendarLayout';
export * from './CalendarView';
export * from './CalendarZoomController';
