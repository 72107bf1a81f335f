export * from './RadialTimeRangeDial';
export * from './TimeRangePickerDialog';
