export * from './CalendarView';
