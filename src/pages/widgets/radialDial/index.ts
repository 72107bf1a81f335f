export * from './radialDialLogic';
export * from './RadialTimeRangeDial';
export * from './TimeRangePickerDialog';
