// The calendar loads with the pages that use it: import it from "kevnor_base/calendar", never from
// the package's main entry, which the start-up bundle holds.
export * from './calendar_logic';
export * from './calendar';
export * from './ui_calendar_state';
