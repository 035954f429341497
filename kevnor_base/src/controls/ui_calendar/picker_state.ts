// The date picker's registered state, in a library of its own like the calendar's.
export { UiPickerCalendarState } from 'kevnor_widgets';
