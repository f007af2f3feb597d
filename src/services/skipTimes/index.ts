export * from './checkTimes';
export * from './skipStore';
export * from './skipTimesFor';
export * from './timesService';
